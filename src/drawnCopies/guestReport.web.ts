import { drawnAttributes, drawnGuestFields, pageGlobals, type DrawnGuestField, type DrawnGuestPage, type EarlyReply } from './contract';
import type { DrawnGuestReport } from './guestReport';

export type { DrawnGuestField, DrawnGuestReport, EarlyReply } from './guestReport';

// Set by the script that index.html carries, at a sticker's link (scripts/drawnCopies/boot.ts):
// the form once it is shown, and the replies of the lookups it started.
type Page = { [name in typeof pageGlobals.guestReport]?: DrawnGuestPage };

function _drawn(): DrawnGuestPage | undefined {
  return (globalThis as Page)[pageGlobals.guestReport];
}

/**
 * What the visitor typed on the drawn form; null when none is shown. From the first call on, the
 * page shows no drawn form any more, whether one was shown or was still waiting for its asset.
 */
export function takeDrawnGuestReport(): DrawnGuestReport | null {
  const drawn = _drawn();
  if (!drawn) return null;
  drawn.released = true;
  const shell = drawn.shell;
  if (!shell?.isConnected) return null;
  const inputOf = (field: DrawnGuestField) => shell.querySelector<HTMLInputElement>(`[${drawnAttributes.guestField}="${field}"]`);
  const texts = Object.fromEntries(drawnGuestFields.map((field) => [field, inputOf(field)?.value ?? ''])) as Record<DrawnGuestField, string>;
  const focused = drawnGuestFields.find((field) => document.activeElement !== null && document.activeElement === inputOf(field));
  const input = focused ? inputOf(focused) : null;
  return {
    texts,
    focus:
      focused && input
        ? { field: focused, selection: { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length } }
        : null,
  };
}

/**
 * Removes the drawn form: the app's own is in place, or the link led elsewhere (`withReplies`: then
 * the replies not taken go too, before they grow stale).
 */
export function releaseDrawnGuestReport(options: { withReplies?: boolean } = {}): void {
  const drawn = _drawn();
  if (!drawn) return;
  drawn.released = true;
  drawn.shell?.remove();
  drawn.shell = null;
  if (options.withReplies) for (const url of Object.keys(drawn.replies)) delete drawn.replies[url];
}

/** The reply of a GET of `url` the page started before the app ran, once: a second ask goes to the network. */
export function takeEarlyReply(url: string): Promise<EarlyReply> | null {
  const replies = _drawn()?.replies;
  const reply = replies?.[url];
  if (!replies || !reply) return null;
  delete replies[url];
  return reply;
}
