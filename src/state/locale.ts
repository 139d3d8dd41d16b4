import { atom } from 'jotai';

import { storageServiceProvider } from '../storage/storageService';
import { englishTranslations, isLanguageCode, languageNames, startLanguage } from '../i18n/translations';
import type { TranslationTable } from '../i18n/translations';
import { loadTranslations, loadedTranslations } from '../i18n/loadTranslations';
import { applyDocumentLanguage } from '../i18n/documentLanguage';
import type { Store } from './perStore';

const chosenLocale = atom<string>(startLanguage);
/** The language last asked for, while its table may still be loading; null until one is chosen. */
const lastChoice = atom<string | null>(null);
/** Settles once the stored choice is in force (or found missing or unreadable); null until asked. */
const storedChoiceRead = atom<Promise<void> | null>(null);
const readStoredChoice = Symbol('read the stored choice');

/** Resolves once the table of `code` is here (at once when it is); English needs no loading. */
function tableReady(code: string): Promise<unknown> | null {
  return isLanguageCode(code) && !loadedTranslations(code) ? loadTranslations(code) : null;
}

/**
 * The interface language code: "en" until the stored choice has been read, which starts when the
 * language is first watched. Setting it applies the new language as soon as its table is here
 * (at once once loaded; the last choice wins), then stores it; a table that cannot be loaded
 * leaves the language as it was, and the promise rejects.
 */
export const localeProvider = atom(
  (get) => get(chosenLocale),
  async (get, set, code: string | typeof readStoredChoice): Promise<void> => {
    const storage = get(storageServiceProvider);
    if (code !== readStoredChoice) {
      set(lastChoice, code);
      const loading = tableReady(code);
      if (loading) {
        await loading;
        if (get(lastChoice) !== code) return;
      }
      set(chosenLocale, code);
      applyDocumentLanguage(code);
      await storage.saveLocale(code);
      return;
    }
    const asked = get(storedChoiceRead);
    if (asked) return asked;
    applyDocumentLanguage(get(chosenLocale));
    const read = (async () => {
      try {
        const stored = await storage.getLocale();
        if (!isLanguageCode(stored)) return;
        // Read before the first screen is drawn: that screen comes in the stored language.
        await tableReady(stored);
        // A choice made meanwhile stands.
        if (get(lastChoice) !== null) return;
        set(chosenLocale, stored);
        applyDocumentLanguage(stored);
      } catch {
        // An unreadable choice, or a table that cannot be loaded, leaves English in force.
      }
    })();
    set(storedChoiceRead, read);
    return read;
  },
);
localeProvider.onMount = (set) => void set(readStoredChoice);

/** Reads the stored language choice unless that has started; settles once it is in force. */
export function storedLocaleRead(store: Store): Promise<void> {
  return store.set(localeProvider, readStoredChoice);
}

/** The table of a language; English when the catalogue has none for it (or it has not been loaded). */
export function translationTableFor(code: string): TranslationTable {
  return (isLanguageCode(code) && loadedTranslations(code)) || englishTranslations;
}

/** Starts loading the other languages' tables, so that choosing one switches at once. */
export function prepareLanguageChoice(): void {
  for (const { code } of languageNames) void tableReady(code)?.catch(() => undefined);
}

export const translationsProvider = atom((get) => translationTableFor(get(localeProvider)));
