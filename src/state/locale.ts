import { atom } from 'jotai';

import { notifierAtoms } from './notifierAtoms';
import { StateNotifier } from './stateNotifier';
import { StorageService, storageServiceProvider } from '../storage/storageService';
import { isLanguageCode, translationCatalogue } from '../i18n/translations';
import type { TranslationTable } from '../i18n/translations';
import { applyDocumentLanguage } from '../i18n/documentLanguage';

/** Holds the interface language code; "en" until a stored choice has been read. */
export class LocaleNotifier extends StateNotifier<string> {
  constructor(private readonly _storage: StorageService) {
    super('en');
    applyDocumentLanguage(this.state);
    this.subscribe(applyDocumentLanguage);
    void this._load();
  }

  /** Applies the language at once, then stores it. */
  async setLocale(code: string): Promise<void> {
    this.state = code;
    await this._storage.saveLocale(code);
  }

  private async _load(): Promise<void> {
    try {
      const stored = await this._storage.getLocale();
      if (isLanguageCode(stored)) this.state = stored;
    } catch {
      // An unreadable choice leaves English in force.
    }
  }
}

const _locale = notifierAtoms((get) => new LocaleNotifier(get(storageServiceProvider)));

export const localeProvider = _locale.state;
export const localeNotifierProvider = _locale.notifier;

/** The table of a language; English when the catalogue has none for it. */
export function translationTableFor(code: string): TranslationTable {
  return isLanguageCode(code) ? translationCatalogue[code] : translationCatalogue.en;
}

export const translationsProvider = atom((get) => translationTableFor(get(localeProvider)));
