import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../net/apiClient';

import { translationsProvider } from '../state/locale';
import { isTransportError } from '../net/transportError';
import type { TranslationTable } from '../i18n/translations';

/** The table of the current language; the caller re-renders when the language changes. */
export function useTranslations(): TranslationTable {
  return useAtomValue(translationsProvider);
}

/** False once the screen has gone, so late completions do not touch its state. */
function useMountedRef(): { readonly current: boolean } {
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
 * The busy flag and error text of a form's send: a transport failure shows the back end's (or the
 * transport's) text; any other failure (a reply that cannot be read, no site) shows the generic
 * message, so that a failed send never looks like nothing happened. Resolves true on success.
 */
export function useFormSend() {
  const store = useStore();
  const mounted = useMountedRef();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press before the button has redrawn as disabled must not send twice.
  const inFlight = useRef(false);

  const send = useCallback(
    async (action: () => Promise<void>): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setSending(true);
      setError(null);
      try {
        await action();
        return true;
      } catch (failure) {
        if (mounted.current) {
          setError(isTransportError(failure) ? ApiClient.extractError(failure) : store.get(translationsProvider).error_generic_message);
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
