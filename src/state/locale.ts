import { atom } from 'jotai';

import { storageServiceProvider } from '../storage/storageService';
import { isLanguageCode, translationCatalogue } from '../i18n/translations';
import type { TranslationTable } from '../i18n/translations';
import { applyDocumentLanguage } from '../i18n/documentLanguage';

const chosenLocale = atom('en');
const storedChoiceAsked = atom(false);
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
    if (get(storedChoiceAsked)) return;
    set(storedChoiceAsked, true);
    applyDocumentLanguage(get(chosenLocale));
    try {
      const stored = await storage.getLocale();
      if (isLanguageCode(stored)) {
        set(chosenLocale, stored);
        applyDocumentLanguage(stored);
      }
    } catch {
      // An unreadable choice leaves English in force.
    }
  },
);
localeProvider.onMount = (set) => void set(readStoredChoice);

/** The table of a language; English when the catalogue has none for it. */
export function translationTableFor(code: string): TranslationTable {
  return isLanguageCode(code) ? translationCatalogue[code] : translationCatalogue.en;
}

export const translationsProvider = atom((get) => translationTableFor(get(localeProvider)));
