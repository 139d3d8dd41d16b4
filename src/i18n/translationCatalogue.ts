// Both tables side by side, for the build scripts and the tests; the app loads Malay on demand
// (loadTranslations.ts).
import { malayTranslations } from './malayTranslations';
import { englishTranslations } from './translations';
import type { LanguageCode, TranslationTable } from './translations';

export const translationCatalogue: Readonly<Record<LanguageCode, TranslationTable>> = { en: englishTranslations, ms: malayTranslations };
