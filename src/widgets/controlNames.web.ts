/** A drop-down's name on web: the label and the shown value, as the box reads, so speech users can say what they see. */
export function selectFieldName(label: string, shown: string): string {
  return shown === '' ? label : `${label} ${shown}`;
}

/** The current choice on web: aria-current, which any role may carry (aria-selected is not a button's). */
export function currentChoiceProps(current: boolean): { 'aria-current'?: 'true' } {
  return current ? { 'aria-current': 'true' } : {};
}

/** A filter that is on or off, on web: a toggle button's pressed state. */
export function toggleProps(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
