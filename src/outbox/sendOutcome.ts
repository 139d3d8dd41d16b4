// What a failed send of a report means for it. Pure: the form and the outbox both decide by it.

import { extractError } from '../net/errorText';
import { isTransportError } from '../net/transportError';

export type SendFailure =
  /** Try again later with the same key: no reply, a server fault, 408 or 429. */
  | { readonly kind: 'retry' }
  /** 401: the session has ended; the report waits for the same user's next sign-in. */
  | { readonly kind: 'signedOut' }
  /** Any other 4xx: the back end will not take it as it is; the person must change it. */
  | { readonly kind: 'refused'; readonly message: string };

/** A failure that is not the transport's (a reply that cannot be read) is tried again too. */
export function classifyFailure(error: unknown): SendFailure {
  if (!isTransportError(error) || error.response === undefined) return { kind: 'retry' };
  const { status } = error.response;
  if (status === 401) return { kind: 'signedOut' };
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return { kind: 'refused', message: extractError(error) };
  return { kind: 'retry' };
}
