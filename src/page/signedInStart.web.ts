import type { EarlyReply } from './drawnGuestReport';

// Set by the script that index.html carries when a sign-in is stored (scripts/firstScreen/boot.js):
// it asked for "/me" and the ticket list with the stored token before the app ran. The token stays
// inside that script; it compares what it sent with what the app would send.
interface SignedInStart {
  take(url: string, authorization: string, language: string | null): Promise<EarlyReply | null>;
}

const start = (): SignedInStart | undefined => (globalThis as { quorimSignedInStart?: SignedInStart }).quorimSignedInStart;

/** Whether the page asked for a stored sign-in's first replies: the app opens at the ticket list. */
export function signedInStartAsked(): boolean {
  return start() !== undefined;
}

/**
 * The reply to a GET of `url` that the page started with the same "Authorization" and
 * "Accept-Language", once; it settles with null when the page asked for something else (or
 * failed to ask), and is null when the page started nothing.
 */
export function takeSignedInReply(url: string, authorization: string, language: string | null): Promise<EarlyReply | null> | null {
  const asked = start();
  return asked ? asked.take(url, authorization, language).catch(() => null) : null;
}
