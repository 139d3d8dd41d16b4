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

/** Makes the layer modal for the keyboard (web); native screen readers take the dialog's own modal flag. */
export function useModalLayer(_layer: RefObject<unknown>, _initial: RefObject<unknown>, _returnTo?: () => void): void {}
