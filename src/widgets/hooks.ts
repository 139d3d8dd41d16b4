import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../net/errorText';

import { translationsProvider } from '../state/locale';
import type { TranslationTable } from '../i18n/translations';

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

/**
 * The busy flag and error text of a form's send, one send at a time: a transport failure shows the
 * back end's (or the transport's) text; any other failure (a reply that cannot be read, no site)
 * shows `fallback`, the generic message unless the caller has its own, so that a failed send never
 * looks like nothing happened. Resolves true on success, false on a failure or a send already on
 * its way.
 */
export function useFormSend() {
  const store = useStore();
  const mounted = useMountedRef();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press before the button has redrawn as disabled must not send twice.
  const inFlight = useRef(false);

  const send = useCallback(
    async (action: () => Promise<unknown>, fallback?: string): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setSending(true);
      setError(null);
      try {
        await action();
        return true;
      } catch (failure) {
        if (mounted.current) {
          setError(messageOf(failure, fallback ?? store.get(translationsProvider).error_generic_message));
        }
        return false;
      } finally {
        inFlight.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [mounted, store],
  );

  return { sending, error, send, mounted, setError };
}
