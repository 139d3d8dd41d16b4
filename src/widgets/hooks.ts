import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../core/apiClient';

import { translationsProvider } from '../core/localeProvider';
import { isTransportError } from '../core/transportError';
import type { TranslationTable } from '../core/translations';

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
 * The busy flag and error text of a form's send: transport failures become the error box's text;
 * any other failure only ends the busy state. Resolves true when the action succeeded.
 */
export function useFormSend() {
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
        if (isTransportError(failure) && mounted.current) setError(ApiClient.extractError(failure));
        return false;
      } finally {
        inFlight.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [mounted],
  );

  return { sending, error, send, mounted, setError };
}
