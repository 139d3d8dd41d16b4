// Escape and focus return are keyboard matters of the web build; native back and screen readers handle them there.

/** Calls onEscape for the Escape key while active. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

/** Remembers the focused control; the returned function puts focus back on it. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** Calls onArrow with -1 for the left arrow key and 1 for the right one while active. */
export function useArrowKeys(_active: boolean, _onArrow: (step: -1 | 1) => void): void {}
