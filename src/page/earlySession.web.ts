import { pageGlobals, type EarlyReply, type EarlySession } from '../drawnCopies/contract';
import { storedKeys, webStoredPrefix } from '../storage/storedKeys';

// Set by the script that index.html carries (scripts/drawnCopies/boot.ts) when a sign-in is
// stored: it opens the stored session and sends its first requests before the app has arrived.
type Page = { [name in typeof pageGlobals.earlySession]?: EarlySession };

function sealedTokenNow(): string | null {
  try {
    return localStorage.getItem(webStoredPrefix + storedKeys.token);
  } catch {
    return null;
  }
}

/**
 * The reply of a GET of `url` the page sent for the stored session, once. Null when the page sent
 * none for that session (the stored token changed since); settles to null when it sent none for
 * this URL or in another language, so the caller asks the network itself.
 */
export function takeEarlySessionReply(url: string, language: string | null): Promise<EarlyReply | null> | null {
  const early = (globalThis as Page)[pageGlobals.earlySession];
  if (!early || early.sealedToken !== sealedTokenNow()) return null;
  return early.sent.then((sent) => {
    const reply = sent?.language === language ? sent.replies[url] : undefined;
    if (!sent || !reply) return null;
    delete sent.replies[url];
    return reply;
  });
}

/** The session's start has taken what it needed: nothing the page fetched is kept any longer. */
export function releaseEarlySession(): void {
  delete (globalThis as Page)[pageGlobals.earlySession];
}
