/*
 * Tests the language atoms: reading the stored choice, applying and storing a new one, and what
 * stays in force when a table is late or cannot be loaded. Tests of plain switching share the
 * modules imported here, while tests of loading take new ones from freshLocale, so that Malay has
 * to be loaded again. Between starting a read or a choice and checking its effect, a test awaits
 * settle or the returned promise.
 */
import { createStore } from 'jotai';

import { createFakeStore, contentsOf } from '../test/fakeStore';
import { createMemoryStore } from '../test/memoryStore';
import type { SecureKeyValueStore } from '../storage/secureKeyValueStore';
import type { FakeStore, ReadBehaviour } from '../test/fakeStore';
import { statusLabelsProvider } from './labels';
import { localeProvider, translationsProvider } from './locale';
import { secureStoreProvider } from '../storage/storageService';
import { translationCatalogue } from '../i18n/translationCatalogue';
import { statusLabelCatalogue } from '../i18n/codeLabels';

// The app-wide storage provider builds its StorageService over the platform store; tests swap in a fake.
let mockPlatformStore: FakeStore;
// Jest moves this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The inner arrow reads the variable when it is called, so a store
// assigned in beforeEach is the one found.
jest.mock('../storage/secureStore', () => ({ createPlatformSecureStore: () => mockPlatformStore }));
// The Malay table comes in a chunk of its own, which may fail to arrive (no connection).
let mockMalayUnreachable = false;
jest.mock('../i18n/malayTranslations', () => {
  // Throwing here makes the import() of the table reject. The flag is read when the module is
  // first required, so it must be set before the load starts.
  if (mockMalayUnreachable) throw new Error('The chunk could not be loaded.');
  return jest.requireActual('../i18n/malayTranslations');
});

/** A fresh copy of the language's modules, Malay not loaded yet, over `secure`. */
function freshLocale(secure: SecureKeyValueStore) {
  // Reset rather than isolated: the table's import() runs later, against the registry of that time.
  jest.resetModules();
  const locale = jest.requireActual<typeof import('./locale')>('./locale');
  // Has to come from the same registry as the locale module above: the secureStoreProvider
  // imported at the top is a different atom after the reset, and setting that one would not reach
  // this copy.
  const storage = jest.requireActual<typeof import('../storage/storageService')>('../storage/storageService');
  const store = createStore();
  store.set(storage.secureStoreProvider, secure);
  return { store, locale };
}

/** Lets the stored choice be read (the fake store answers within a few microtasks). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A container over `secure` whose language is watched, as the app's screens watch it. */
function watchedLocale(secure: FakeStore) {
  const store = createStore();
  store.set(secureStoreProvider, secure);
  const seen: string[] = [];
  // Subscribing mounts the atom, which starts the read of the stored choice. The listener records
  // changes only, so the initial "en" does not appear in seen.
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

  // Each row gives the stored contents and how reads behave. The last row stores a valid "ms", so
  // that only the failing read can be what keeps English.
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
    // The exact log also rules out a second read, or a write of the same value, which comparing
    // the contents would miss.
    expect(secure.log).toEqual(['get locale']);
  });

  it('applies a new language at once and then stores it', async () => {
    const secure = createFakeStore();
    const { store } = watchedLocale(secure);
    await settle();
    // The check right after this needs Malay to be loaded in the shared modules already; otherwise
    // the setter would wait for the table and the language would still be "en".
    const stored = store.set(localeProvider, 'ms');
    expect(store.get(localeProvider)).toBe('ms');
    await stored;
    expect(contentsOf(secure)).toEqual({ locale: 'ms' });
  });
});

describe('choosing a language whose table is not loaded yet', () => {
  afterEach(() => {
    // The flag is shared by the whole module, so it is reset even when a test fails before doing
    // so itself.
    mockMalayUnreachable = false;
  });

  it('applies it once its table is there, then stores it', async () => {
    const secure = createFakeStore();
    const { store, locale } = freshLocale(secure);
    const chosen = store.set(locale.localeProvider, 'ms');
    expect(store.get(locale.localeProvider)).toBe('en');
    await chosen;
    expect(store.get(locale.localeProvider)).toBe('ms');
    expect(store.get(locale.translationsProvider).next).toBe('Seterusnya');
    expect(contentsOf(secure)).toEqual({ locale: 'ms' });
  });

  it("keeps the later of two quick choices, though the first one's table arrives after it", async () => {
    const secure = createFakeStore();
    const { store, locale } = freshLocale(secure);
    // This call is left waiting for its table. "en" needs none, so it is applied and stored first;
    // when Malay arrives, the last choice is no longer "ms" and the call returns before changing
    // or saving anything. Awaiting it before the checks is what proves that.
    const malay = store.set(locale.localeProvider, 'ms');
    await store.set(locale.localeProvider, 'en');
    await malay;
    expect(store.get(locale.localeProvider)).toBe('en');
    expect(contentsOf(secure)).toEqual({ locale: 'en' });
  });

  it('keeps a choice made while the stored one is read', async () => {
    // The read answers late with what was stored when it began.
    const memory = createMemoryStore({ locale: 'ms' });
    const secure: SecureKeyValueStore = {
      ...memory,
      getItem: (key) => {
        const value = memory.getItem(key);
        return new Promise((resolve) => setTimeout(() => resolve(value), 20));
      },
    };
    const { store, locale } = freshLocale(secure);
    // The read starts first and takes 20 ms, so "en" is chosen in between. It counts as a choice
    // although "en" was already in force, and the "ms" that arrives afterwards is not applied.
    const read = locale.storedLocaleRead(store);
    await store.set(locale.localeProvider, 'en');
    await read;
    expect(store.get(locale.localeProvider)).toBe('en');
  });

  it('leaves the language as it was, stores nothing and fails when the table cannot be loaded; a later choice loads it', async () => {
    const secure = createFakeStore();
    const { store, locale } = freshLocale(secure);
    mockMalayUnreachable = true;
    // The setter awaits the table before it touches the language or the storage, so a rejection
    // leaves both as they were.
    await expect(store.set(locale.localeProvider, 'ms')).rejects.toThrow('could not be loaded');
    expect(store.get(locale.localeProvider)).toBe('en');
    expect(contentsOf(secure)).toEqual({});

    mockMalayUnreachable = false;
    // Succeeds only if the failed load is not remembered: a kept rejected promise would make this
    // choice fail too.
    await store.set(locale.localeProvider, 'ms');
    expect(store.get(locale.localeProvider)).toBe('ms');
  });

  it('stays English when a stored Malay finds its table unreachable', async () => {
    mockMalayUnreachable = true;
    const secure = createFakeStore({ locale: 'ms' });
    const { store, locale } = freshLocale(secure);
    // Resolves although the table fails, unlike a direct choice: the stored read catches its own
    // errors.
    await locale.storedLocaleRead(store);
    expect(store.get(locale.localeProvider)).toBe('en');
    expect(store.get(locale.translationsProvider).next).toBe('Next');
  });
});

describe('translations in the provider container', () => {
  beforeEach(() => {
    // The stores below do not set secureStoreProvider, so their storage comes from the mocked
    // platform factory. Each test gets a new one because choosing a language writes to it.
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

    // Not awaited: English needs no loading, so the setter changes the language before its first
    // await, and only the saving is still pending.
    void store.set(localeProvider, 'en');
    expect(store.get(translationsProvider)).toBe(translationCatalogue.en);
    expect(store.get(statusLabelsProvider).pending).toBe('Pending Review');
    unsubscribe.forEach((stop) => stop());
  });

  it('fall back to English for a language the catalogue does not have', async () => {
    const store = createStore();
    const stop = store.sub(translationsProvider, () => undefined);
    // Lets the stored "ms" come into force first, so that the English tables checked below come
    // from the fallback and not from the starting language.
    await settle();
    void store.set(localeProvider, 'fr');
    expect(store.get(localeProvider)).toBe('fr');
    expect(store.get(translationsProvider)).toBe(translationCatalogue.en);
    expect(store.get(statusLabelsProvider)).toBe(statusLabelCatalogue.en);
    stop();
  });
});
