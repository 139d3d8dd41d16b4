import { pageGlobals, type DrawnFirstScreen } from './contract';
import type { FirstScreenHandover } from './firstScreen';

export type { FirstScreenHandover } from './firstScreen';

// Set by the script that index.html carries when the export drew the site code screen into it.
type Page = { [name in typeof pageGlobals.firstScreen]?: DrawnFirstScreen };

function _drawn(): DrawnFirstScreen | undefined {
  return (globalThis as Page)[pageGlobals.firstScreen];
}

/** What the visitor typed and pressed on the drawn screen; null when none is shown. Repeatable until released. */
export function takeFirstScreen(): FirstScreenHandover | null {
  const drawn = _drawn();
  if (!drawn?.shell.isConnected) return null;
  const { input } = drawn;
  const focused = document.activeElement === input;
  return {
    text: input.value,
    selection: focused ? { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length } : null,
    submitted: drawn.submitted,
    languageAsked: drawn.languageAsked,
  };
}

/** Removes the drawn screen: the app's own is in place (or the app shows something else). */
export function releaseFirstScreen(): void {
  const drawn = _drawn();
  if (!drawn) return;
  drawn.shell.remove();
  delete (globalThis as Page)[pageGlobals.firstScreen];
}
