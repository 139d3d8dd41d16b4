import { TransportError, describeStatus, describeTimeout } from './transportError';
import type { TransportResponse } from './transportError';

export interface Timeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
}

/** A JSON-able map, a multipart form, or nothing. */
export type RequestBody = FormData | Readonly<Record<string, unknown>> | undefined;

export interface HttpClientOptions {
  readonly baseURL: string;
  readonly timeouts: Timeouts;
  /** The body as received and the reply's content type; what it returns becomes `data`. */
  readonly decode: (raw: string, contentType: string | undefined) => unknown;
  /** Whether a request to this URL may carry the default "Authorization" header. */
  readonly mayAuthorize: (url: URL) => boolean;
  /** The interface language, read for each request: the back end answers its own messages in it. */
  readonly language?: () => string;
}

export interface RequestOptions {
  readonly signal?: AbortSignal;
  /** Bytes of the body on their way so far, of `total`; reported only for a body of known size. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
  /** Headers of this request alone, over the default ones. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** Default headers by lower-case name, so names match without regard to case. */
export class DefaultHeaders {
  private readonly values = new Map<string, string>();

  set(name: string, value: string): void {
    this.values.set(name.toLowerCase(), value);
  }

  delete(name: string): void {
    this.values.delete(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.values.get(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

const headersReceived = 2;

function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * A small HTTP client on XMLHttpRequest (the one transport both web and native have), with a
 * connect and a receive time-out. XHR does not report when a connection is up, so the phases are
 * told apart by its events:
 * - connect: from the start until the upload makes progress or the reply's headers arrive;
 * - a request without a body cannot tell the connection from the server's work, so its wait for
 *   the first byte gets both limits together and, when it runs out, is a receive time-out;
 * - sending a body of known size has no time limit; one of unknown size allows at most the
 *   receive time-out between two progress reports;
 * - receive: from the end of the upload until the reply starts, then at most this long between
 *   two chunks of the reply.
 * Statuses 200 to 299 resolve; any other status, and every failure, rejects with a TransportError.
 */
export class HttpClient {
  readonly baseURL: string;
  readonly headers = new DefaultHeaders();

  constructor(private readonly _options: HttpClientOptions) {
    this.baseURL = _options.baseURL;
  }

  get(path: string, options?: RequestOptions): Promise<TransportResponse> {
    return this.request('GET', path, undefined, options);
  }

  post(path: string, body?: RequestBody, options?: RequestOptions): Promise<TransportResponse> {
    return this.request('POST', path, body, options);
  }

  /** The absolute URL of a path relative to the base URL; absolute URLs stay as they are. */
  resolve(path: string): URL {
    if (isAbsolute(path)) return new URL(path, this.baseURL);
    return new URL(`${this.baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`);
  }

  request(method: 'GET' | 'POST', path: string, body: RequestBody, options: RequestOptions = {}): Promise<TransportResponse> {
    return this._send(method, path, body, options);
  }

  /** The "Accept-Language" the next request carries; undefined when requests carry none. */
  get language(): string | undefined {
    return this._options.language?.();
  }

  /** The limits this client's requests wait under. */
  get timeouts(): Timeouts {
    return this._options.timeouts;
  }

  /** A reply received some other way, read as this client reads its own: decoded; any status outside 200 to 299 throws. */
  read(reply: { readonly status: number; readonly contentType: string | null; readonly body: string }): TransportResponse {
    const headers: Record<string, string> = reply.contentType ? { 'content-type': reply.contentType } : {};
    const response: TransportResponse = { status: reply.status, data: this._options.decode(reply.body, reply.contentType ?? undefined), headers };
    if (reply.status < 200 || reply.status > 299) throw new TransportError('badResponse', describeStatus(reply.status), response);
    return response;
  }

  private _send(method: 'GET' | 'POST', path: string, body: RequestBody, options: RequestOptions): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = this.resolve(path);
      } catch {
        reject(new TransportError('unknown', `Invalid URL: ${path}`));
        return;
      }
      const { timeouts, decode, mayAuthorize, language } = this._options;
      const xhr = new XMLHttpRequest();
      const signal = options.signal;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onCallerAbort);
        outcome();
      };
      const fail = (error: TransportError) => settle(() => reject(error));
      const arm = (kind: 'connectionTimeout' | 'receiveTimeout', ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fail(new TransportError(kind, describeTimeout(kind, ms)));
          xhr.abort();
        }, ms);
      };
      const receiving = () => arm('receiveTimeout', timeouts.receiveMs);
      function onCallerAbort() {
        fail(new TransportError('cancel', 'The request was cancelled.'));
        xhr.abort();
      }

      xhr.open(method, url.href, true);
      xhr.responseType = 'text';
      const headers = this.headers.toJSON();
      for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
      if (!mayAuthorize(url)) delete headers.authorization;
      if (language) headers['accept-language'] = language();
      let payload: XMLHttpRequestBodyInit | null = null;
      if (body instanceof FormData) {
        // The platform writes the multipart content type with its boundary.
        payload = body;
      } else if (body !== undefined) {
        payload = JSON.stringify(body);
        headers['content-type'] = 'application/json';
      }
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);

      if (payload !== null) {
        const { onUploadProgress } = options;
        xhr.upload.onprogress = (event) => {
          // Without a known size any report may be the last one, so the receive limit runs from each.
          if (!event.lengthComputable || event.loaded >= event.total) receiving();
          else clearTimeout(timer);
          if (event.lengthComputable && event.total > 0 && !settled) onUploadProgress?.(Math.min(event.loaded, event.total), event.total);
        };
        xhr.upload.onload = receiving;
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState === headersReceived) receiving();
      };
      xhr.onprogress = receiving;
      xhr.onerror = () => fail(new TransportError('connectionError', 'Connection error.'));
      xhr.onabort = () => fail(new TransportError('cancel', 'The request was cancelled.'));
      xhr.onload = () => {
        const responseHeaders = parseHeaders(xhr.getAllResponseHeaders());
        const response: TransportResponse = {
          status: xhr.status,
          data: decode(xhr.responseText, responseHeaders['content-type']),
          headers: responseHeaders,
        };
        if (xhr.status >= 200 && xhr.status <= 299) settle(() => resolve(response));
        else fail(new TransportError('badResponse', describeStatus(xhr.status), response));
      };

      if (signal?.aborted) return onCallerAbort();
      signal?.addEventListener('abort', onCallerAbort);
      if (payload === null) arm('receiveTimeout', timeouts.connectMs + timeouts.receiveMs);
      else arm('connectionTimeout', timeouts.connectMs);
      xhr.send(payload);
    });
  }
}
