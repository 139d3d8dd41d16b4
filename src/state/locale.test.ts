import { createStore } from 'jotai';

import { createFakeStore, contentsOf } from '../test/fakeStore';
import type { FakeStore, ReadBehaviour } from '../test/fakeStore';
import { statusLabelsProvider } from './labels';
import { localeProvider, translationsProvider } from './locale';
import { secureStoreProvider } from '../storage/storageService';
import { translationCatalogue } from '../i18n/translationCatalogue';
import { statusLabelCatalogue } from '../i18n/codeLabels';

// The app-wide storage provider builds its StorageService over the platform store; tests swap in a fake.
let mockPlatformStore: FakeStore;
jest.mock('../storage/secureStore', () => ({ createPlatformSecureStore: () => mockPlatformStore }));

/** Lets the stored choice be read (the fake store answers within a few microtasks). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A container over `secure` whose language is watched, as the app's screens watch it. */
function watchedLocale(secure: FakeStore) {
  const store = createStore();
  store.set(secureStoreProvider, secure);
  const seen: string[] = [];
  store.sub(localeProvider, () => seen.push(store.get(localeProvider)));
  return { store, seen };
}

describe('the interface language', () => {
  it('starts in English and applies a stored "ms" once it has been read', async () => {
    const { store, seen } = watchedLocale(createFakeStore({ locale: 'ms' }));
    expect(store.get(localeProvider)).toBe('en');
    await settle();
    expect(store.get(localeProvider)).toBe('ms');
    expect(seen).toEqual(['ms']);
  });

  it.each<[string, Record<string, string>, Partial<Record<string, ReadBehaviour>>]>([
    ['nothing is stored', {}, {}],
    ['"MS" is stored', { locale: 'MS' }, {}],
    ['an empty text is stored', { locale: '' }, {}],
    ['"fr" is stored', { locale: 'fr' }, {}],
    ['"ms " is stored', { locale: 'ms ' }, {}],
    ['the read fails', { locale: 'ms' }, { locale: 'fail' }],
  ])('stays English and rewrites nothing when %s', async (_, stored, reads) => {
    const secure = createFakeStore(stored, reads);
    const { store } = watchedLocale(secure);
    await settle();
    expect(store.get(localeProvider)).toBe('en');
    expect(contentsOf(secure)).toEqual(stored);
    expect(secure.log).toEqual(['get locale']);
  });

  it('applies a new language at once and then stores it', async () => {
    const secure = createFakeStore();
    const { store } = watchedLocale(secure);
    await settle();
    const stored = store.set(localeProvider, 'ms');
    expect(store.get(localeProvider)).toBe('ms');
    await stored;
    expect(contentsOf(secure)).toEqual({ locale: 'ms' });
  });
});

describe('translations in the provider container', () => {
  beforeEach(() => {
    mockPlatformStore = createFakeStore({ locale: 'ms' });
  });

  it('follow the stored language and every later change', async () => {
    const store = createStore();
    const unsubscribe = [store.sub(translationsProvider, () => undefined), store.sub(statusLabelsProvider, () => undefined)];
    expect(store.get(localeProvider)).toBe('en');
    expect(store.get(translationsProvider)).toBe(translationCatalogue.en);

    await settle();
    expect(store.get(localeProvider)).toBe('ms');
    expect(store.get(translationsProvider).login_button).toBe('Log Masuk');
    expect(store.get(statusLabelsProvider)).toBe(statusLabelCatalogue.ms);

    void store.set(localeProvider, 'en');
    expect(store.get(translationsProvider)).toBe(translationCatalogue.en);
    expect(store.get(statusLabelsProvider).pending).toBe('Pending Review');
    unsubscribe.forEach((stop) => stop());
  });

  it('fall back to English for a language the catalogue does not have', async () => {
    const store = createStore();
    const stop = store.sub(translationsProvider, () => undefined);
    await settle();
    void store.set(localeProvider, 'fr');
    expect(store.get(localeProvider)).toBe('fr');
    expect(store.get(translationsProvider)).toBe(translationCatalogue.en);
    expect(store.get(statusLabelsProvider)).toBe(statusLabelCatalogue.en);
    stop();
  });
});
