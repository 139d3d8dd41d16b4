// Escape and focus return are keyboard matters of the web build; native back and screen readers handle them there.

/** Calls onEscape for the Escape key while active. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

/** Remembers the focused control; the returned function puts focus back on it. */
export function rememberFocus(): () => void {
  return () => undefined;
}
