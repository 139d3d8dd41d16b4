import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useScreenFocused } from '../navigation/screenFocus';
import { afterSheetCloses } from './sheetClosing';

/** Calls onEscape for the Escape key while active. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      handler.current();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
}

/**
 * Moves focus to the first field on screen marked invalid (after a Submit that found problems);
 * false when no field is marked. `preventScroll` keeps what is in view (the form's error box).
 */
export function focusFirstInvalid(options?: { preventScroll?: boolean }): boolean {
  const marked = Array.from(document.querySelectorAll<HTMLElement>('[aria-invalid="true"]'));
  const first = marked.find((el) => el.checkVisibility() && el.closest('[inert], [aria-hidden="true"]') === null);
  first?.focus(options);
  return first !== undefined;
}

/** Remembers the focused control; the returned function puts focus back on it. */
export function rememberFocus(): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    if (opener?.isConnected) opener.focus();
  };
}

/** Puts focus on a view (a message the person must read first); it takes focus without joining the Tab order. */
export function focusView(view: View): void {
  const node = view as unknown as HTMLElement;
  // A control keeps its own place in the Tab order.
  if (node.tabIndex < 0 && !node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

const tabStops = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Puts focus on the control a component's ref stands for (the ref may be a wrapper around it). */
export function focusControl(view: unknown): void {
  const node = view as HTMLElement | null;
  (node?.matches(tabStops) ? node : node?.querySelector<HTMLElement>(tabStops))?.focus();
}

/**
 * Runs `move` once the page can take focus: after a sheet still sliding out (its modal would pull
 * focus back into itself) and after the next frame (a screen shown again is hidden until then).
 * The returned function calls it off.
 */
export function whenFocusCanMove(move: () => void): () => void {
  let frame: number | undefined;
  let current = true;
  void afterSheetCloses().then(() => {
    if (current) frame = requestAnimationFrame(move);
  });
  return () => {
    current = false;
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** True when nothing has focus: the control that had it has gone (with its screen or its form). */
export function focusIsLost(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || at === document.documentElement || !at.isConnected;
}

/**
 * For a screen others are pushed over: the control that had focus when it was covered gets it
 * back when the screen is in front again, unless focus has found a place meanwhile.
 */
export function useFocusBackOnReturn(): void {
  const focused = useScreenFocused();
  const back = useRef<(() => void) | null>(null);
  // Before the covering screen is drawn, while focus is still on the control that opened it.
  useLayoutEffect(() => {
    if (!focused) {
      back.current = rememberFocus();
      return undefined;
    }
    const returnFocus = back.current;
    back.current = null;
    if (!returnFocus) return undefined;
    return whenFocusCanMove(() => {
      if (focusIsLost()) returnFocus();
    });
  }, [focused]);
}

/**
 * When the screen appears with focus lost (the last one went with it), focus goes to the element
 * with `nativeID`, its heading (a themed text's ref is no element).
 */
export function useFocusOnArrival(nativeID: string): void {
  useEffect(
    () =>
      whenFocusCanMove(() => {
        const target = document.getElementById(nativeID);
        if (focusIsLost() && target) focusView(target as unknown as View);
      }),
    [nativeID],
  );
}

/**
 * While the view behind `layer` is mounted it is modal: everything else on the page is inert (out
 * of Tab and of the accessibility tree), Tab and Shift+Tab go round its own controls, and focus
 * starts on `initial`. On unmount the page comes back and focus goes to `returnTo`, or else to the
 * control that had it before.
 */
export function useModalLayer(layer: RefObject<unknown>, initial: RefObject<unknown>, returnTo?: () => void): void {
  const back = useRef(returnTo);
  useEffect(() => {
    const returnFocus = back.current;
    const node = layer.current as HTMLElement | null;
    if (!node) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const madeInert: HTMLElement[] = [];
    for (let at: HTMLElement = node; at.parentElement && at !== document.body; at = at.parentElement) {
      for (const sibling of Array.from(at.parentElement.children)) {
        if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        sibling.inert = true;
        madeInert.push(sibling);
      }
    }
    const start = initial.current as HTMLElement | null;
    // A component's ref may be a wrapper around the element that takes focus.
    (start?.matches(tabStops) ? start : start?.querySelector<HTMLElement>(tabStops))?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = Array.from(node.querySelectorAll<HTMLElement>(tabStops)).filter((el) => el.checkVisibility());
      if (stops.length === 0) return;
      const [first, last] = [stops[0], stops[stops.length - 1]];
      const at = document.activeElement;
      const outside = !(at instanceof Node) || !node.contains(at);
      if (event.shiftKey ? outside || at === first : outside || at === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      for (const el of madeInert) el.inert = false;
      if (returnFocus) returnFocus();
      else if (opener?.isConnected) opener.focus();
    };
  }, [layer, initial]);
}
