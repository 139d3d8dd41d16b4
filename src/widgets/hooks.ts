import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';

import { translationsProvider } from '../core/localeProvider';
import type { TranslationTable } from '../core/translations';

/** The table of the current language; the caller re-renders when the language changes. */
export function useTranslations(): TranslationTable {
  return useAtomValue(translationsProvider);
}

/** False once the screen has gone, so late completions do not touch its state. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
