import { englishTranslations } from './translations';
import type { LanguageCode, TranslationTable } from './translations';

// English is in the entry; Malay is a chunk of its own, which most starts never need.
const loaders: Readonly<Record<LanguageCode, () => Promise<TranslationTable>>> = {
  en: async () => englishTranslations,
  ms: () => import('./malayTranslations').then((module) => module.malayTranslations),
};

const loaded = new Map<LanguageCode, TranslationTable>([['en', englishTranslations]]);
const loading = new Map<LanguageCode, Promise<TranslationTable>>();

/** The table of a language when it is already here; null while it must still be loaded. */
export function loadedTranslations(code: LanguageCode): TranslationTable | null {
  return loaded.get(code) ?? null;
}

/** Loads the table of a language once; a failed load is tried again at the next call. */
export function loadTranslations(code: LanguageCode): Promise<TranslationTable> {
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  let pending = loading.get(code);
  if (!pending) {
    pending = loaders[code]().then(
      (table) => {
        loaded.set(code, table);
        loading.delete(code);
        return table;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}
