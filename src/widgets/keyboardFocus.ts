import type { RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { View } from 'react-native';

// Escape and focus return are keyboard matters of the web build; native back and screen readers handle them there.

/** Calls onEscape for the Escape key while active. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

/** Moves focus to the first field on screen marked invalid (web; a phone's reader follows the screen's own order): false, none moved. */
export const focusFirstInvalid: (options?: { preventScroll?: boolean }) => boolean = () => false;

/** Remembers the focused control; the returned function puts focus back on it. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** Puts the screen reader's focus on a view (a message the person must read first). */
export function focusView(view: View): void {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** Puts the screen reader's focus on the control a component's ref stands for. */
export function focusControl(view: unknown): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as View, 'focus');
}

/** Runs `move` at once: native screens take focus as soon as they are drawn. */
export function whenFocusCanMove(move: () => void): () => void {
  move();
  return () => undefined;
}

/** Whether focus has gone with the control that had it: a web matter, a phone's reader keeps its own place. */
export const focusIsLost: () => boolean = () => false;

/** Focus back on the opener when a pushed screen closes: native screen readers do this themselves. */
export function useFocusBackOnReturn(): void {}

/** Focus on a screen's heading when it appears with focus lost: native screen readers start on a new screen themselves. */
export function useFocusOnArrival(_nativeID: string): void {}

/** Makes the layer modal for the keyboard (web); native screen readers take the dialog's own modal flag. */
export function useModalLayer(_layer: RefObject<unknown>, _initial: RefObject<unknown>, _returnTo?: () => void): void {}
