import { atom } from 'jotai';

import { storageServiceProvider } from '../storage/storageService';
import { isLanguageCode, translationCatalogue } from '../i18n/translations';
import type { TranslationTable } from '../i18n/translations';
import { applyDocumentLanguage } from '../i18n/documentLanguage';
import type { Store } from './perStore';

const chosenLocale = atom('en');
/** Settles once the stored choice is in force (or found missing or unreadable); null until asked. */
const storedChoiceRead = atom<Promise<void> | null>(null);
const readStoredChoice = Symbol('read the stored choice');

/**
 * The interface language code: "en" until the stored choice has been read, which starts when the
 * language is first watched. Setting it applies the new language at once, then stores it.
 */
export const localeProvider = atom(
  (get) => get(chosenLocale),
  async (get, set, code: string | typeof readStoredChoice): Promise<void> => {
    const storage = get(storageServiceProvider);
    if (code !== readStoredChoice) {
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
        if (isLanguageCode(stored)) {
          set(chosenLocale, stored);
          applyDocumentLanguage(stored);
        }
      } catch {
        // An unreadable choice leaves English in force.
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

/** The table of a language; English when the catalogue has none for it. */
export function translationTableFor(code: string): TranslationTable {
  return isLanguageCode(code) ? translationCatalogue[code] : translationCatalogue.en;
}

export const translationsProvider = atom((get) => translationTableFor(get(localeProvider)));
