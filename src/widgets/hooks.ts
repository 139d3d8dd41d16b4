import { useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';

import { messageOf } from '../net/errorText';
import { stillFailing } from '../forms/fieldErrors';
import { focusFirstInvalid } from './keyboardFocus';
import { afterSheetCloses } from './sheetClosing';

import { translationsProvider } from '../state/locale';
import type { TranslationTable } from '../i18n/translations';

/**
 * The value of a synchronous atom of the container; the caller re-renders when it changes. Unlike
 * jotai's useAtomValue, a component is not drawn a second time when it starts to listen (on a slow
 * phone, that second pass of the first screen's parts held up the first typed character).
 */
export function useStoreValue<Value>(atom: Atom<Value>): Value {
  const store = useStore();
  const subscribe = useCallback((changed: () => void) => store.sub(atom, changed), [store, atom]);
  const read = useCallback(() => store.get(atom), [store, atom]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The table of the current language; the caller re-renders when the language changes. */
export function useTranslations(): TranslationTable {
  return useStoreValue(translationsProvider);
}

/**
 * Ties a field to its validation message: the field is marked invalid while there is one, and
 * has it as its description. Spread `fieldProps` on the control, give `messageId` to the message.
 */
export function useFieldError(error: string | null | undefined) {
  const messageId = useId();
  const invalid = Boolean(error);
  return { messageId, fieldProps: { 'aria-invalid': invalid, 'aria-describedby': invalid ? messageId : undefined } } as const;
}

/**
 * The field messages of a form: `check` sets them at a Submit press; each goes as soon as its
 * field passes (`now`, the checks of the fields as they are) and stays gone until the next press.
 */
export function useFieldMessages<E extends object>(now: E): readonly [E, (found: E) => void] {
  const [checked, check] = useState<E>(() => ({}) as E);
  const shown = stillFailing(checked, now);
  // Updating this component's own state while it renders: React redraws it at once.
  if (Object.keys(shown).length !== Object.keys(checked).length) check(shown);
  return [shown, check];
}

/** Call after a Submit that found problems: once they are drawn, focus goes to the first field marked. */
export function useFocusFirstInvalid(): () => void {
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (failures === 0) return undefined;
    let current = true;
    // A sheet still sliding out hands focus back to its opener as it goes: the field's focus comes after.
    void afterSheetCloses().then(() => {
      if (current) focusFirstInvalid();
    });
    return () => {
      current = false;
    };
  }, [failures]);
  return useCallback(() => setFailures((n) => n + 1), []);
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
