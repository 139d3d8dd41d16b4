// Web: ARIA attributes that the roles used here allow.
/** The current choice on web: aria-current, which any role may carry (aria-selected is not a button's). */
export function currentChoiceProps(current: boolean): { 'aria-current'?: 'true' } {
  return current ? { 'aria-current': 'true' } : {};
}

/** A filter that is on or off, on web: a toggle button's pressed state. */
export function toggleProps(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}

/** A control that opens a sheet of choices, on web: it pops up a dialog, and says while that is open. */
export function popupProps(expanded: boolean): { 'aria-haspopup': 'dialog'; 'aria-expanded': boolean } {
  return { 'aria-haspopup': 'dialog', 'aria-expanded': expanded };
}
