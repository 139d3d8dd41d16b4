import { takeEarlyReply } from '../drawnCopies/guestReport';
import type { ApiClient } from '../net/apiClient';
import type { RequestOptions } from '../net/httpClient';
import { TransportError, describeTimeout } from '../net/transportError';
import type { TransportResponse } from '../net/transportError';

/**
 * A guest lookup's GET: the reply the page fetched before the app ran (web, a sticker's link) when
 * there is one, read as the network's would be, with the same limit on the wait; otherwise the
 * network's. A client with credentials never takes one: the page asked without them.
 */
export function getWithEarlyReply(client: ApiClient, path: string, options: RequestOptions = {}): Promise<TransportResponse> {
  const http = client.httpClient;
  let early: Promise<Parameters<typeof http.read>[0]> | null = null;
  try {
    if (http.headers.get('authorization') === undefined) early = takeEarlyReply(http.resolve(path).href);
  } catch {
    // Not a URL: the client says so as it does for any request.
  }
  if (!early) return http.get(path, options);
  const reply = early;
  const { connectMs, receiveMs } = http.timeouts;
  return new Promise((resolve, reject) => {
    const fail = (error: TransportError) => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', cancel);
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
        let response: TransportResponse;
        try {
          response = http.read(got);
        } catch (error) {
          return fail(error as TransportError);
        }
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', cancel);
        resolve(response);
      },
      () => fail(new TransportError('connectionError', 'Connection error.')),
    );
  });
}
