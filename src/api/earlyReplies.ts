import { takeEarlyReply } from '../drawnCopies/guestReport';
import { takeEarlySessionReply } from '../page/earlySession';
import type { ApiClient } from '../net/apiClient';
import type { HttpClient, RequestOptions } from '../net/httpClient';
import { TransportError, describeTimeout } from '../net/transportError';
import type { TransportResponse } from '../net/transportError';
import type { EarlyReply } from '../drawnCopies/contract';

/**
 * Where a GET's reply fetched before the app ran comes from: null when there is none for it; a
 * promise of null when one may come, but it turns out there is none (then the GET goes out).
 */
type EarlySource = (http: HttpClient, url: string) => Promise<EarlyReply | null> | null;

/** A guest lookup's: the page asked without credentials, so a client with them never takes one. */
const guestLookupReply: EarlySource = (http, url) => (http.headers.get('authorization') === undefined ? takeEarlyReply(url) : null);

/** A stored session's first requests: the page sent them with the stored token, in the stored language. */
export const sessionStartReply: EarlySource = (http, url) =>
  http.headers.get('authorization') !== undefined ? takeEarlySessionReply(url, http.language ?? null) : null;

/**
 * A GET whose reply the page may have fetched before the app ran (web): that reply when there is
 * one, read as the network's would be, with the same limit on the wait; otherwise the network's.
 */
export function getWithEarlyReply(
  client: ApiClient,
  path: string,
  options: RequestOptions = {},
  source: EarlySource = guestLookupReply,
): Promise<TransportResponse> {
  const http = client.httpClient;
  let early: Promise<EarlyReply | null> | null = null;
  try {
    early = source(http, http.resolve(path).href);
  } catch {
    // Not a URL: the client says so as it does for any request.
  }
  if (!early) return http.get(path, options);
  const reply = early;
  const { connectMs, receiveMs } = http.timeouts;
  return new Promise((resolve, reject) => {
    const settle = () => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', cancel);
    };
    const fail = (error: TransportError) => {
      settle();
      reject(error);
    };
    const cancel = () => fail(new TransportError('cancel', 'The request was cancelled.'));
    // As a request without a body: connect and receive limits together until the reply starts.
    const firstByteMs = connectMs + receiveMs;
    const timer = setTimeout(() => fail(new TransportError('receiveTimeout', describeTimeout('receiveTimeout', firstByteMs))), firstByteMs);
    if (options.signal?.aborted) return cancel();
    options.signal?.addEventListener('abort', cancel);
    reply.then(
      (got) => {
        if (got === null) {
          settle();
          return resolve(http.get(path, options));
        }
        let response: TransportResponse;
        try {
          response = http.read(got);
        } catch (error) {
          return fail(error as TransportError);
        }
        settle();
        resolve(response);
      },
      () => fail(new TransportError('connectionError', 'Connection error.')),
    );
  });
}
