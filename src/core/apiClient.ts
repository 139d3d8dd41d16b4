/*
 * Builds an axios client for one site and turns its results into the app's own terms. Bodies
 * arrive as text and are decoded by content type; failures leave the response interceptor as a
 * TransportError, which extractError reduces to a single text. The token lives in the instance's
 * default headers, so setting or clearing it affects later requests, and the request interceptor
 * removes it when the target is not the site's origin.
 */
import { AxiosError, AxiosHeaders, create, isCancel } from 'axios';
import type { AxiosInstance, AxiosResponse } from 'axios';

import { buildSettings } from './buildSettings';
import type { BuildSettings } from './buildSettings';
import { timedAdapter } from './timedAdapter';
import type { Timeouts } from './timedAdapter';
import { TransportError, describeStatus, isTransportError } from './transportError';
import type { TransportErrorKind, TransportResponse } from './transportError';

/**
 * Replaced as a whole by options.timeouts, not merged field by field.
 */
const _defaultTimeouts: Timeouts = { connectMs: 10_000, receiveMs: 15_000 };
const _fallbackErrorText = 'Ralat rangkaian. Sila cuba lagi.';

export interface ApiClientOptions {
  readonly token?: string;
  readonly settings?: BuildSettings;
  readonly timeouts?: Timeouts;
}

/**
 * Parameters and case are ignored: "Application/JSON; charset=utf-8" counts, as does
 * "application/problem+json". A missing type does not.
 */
function _isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** JSON by content type, text otherwise, none for an empty body. Malformed JSON stays text for the readers to reject. */
export function decodeBody(raw: unknown, contentType: string | undefined): unknown {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !_isJsonType(contentType)) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * Lower-case names let readers look a header up without knowing how the server wrote it; absent
 * values are dropped rather than becoming the text "undefined".
 */
function _plainHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  const normalised = AxiosHeaders.from((headers ?? {}) as Record<string, string>).toJSON();
  for (const [name, value] of Object.entries(normalised)) {
    if (value !== undefined && value !== null) result[name.toLowerCase()] = String(value);
  }
  return result;
}

function _toResponse(response: AxiosResponse | undefined): TransportResponse | undefined {
  if (!response) return undefined;
  return { status: response.status, data: response.data, headers: _plainHeaders(response.headers) };
}

function _toTransportError(error: unknown): TransportError {
  if (isTransportError(error)) return error;
  // Must come before the AxiosError test, because axios's cancellation error is itself an
  // AxiosError.
  if (isCancel(error)) return new TransportError('cancel', 'The request was cancelled.');
  if (error instanceof AxiosError) {
    const response = _toResponse(error.response);
    // A response means the server answered, so its status decides and the error code is not
    // consulted.
    if (response) return new TransportError('badResponse', describeStatus(response.status), response);
    const kinds: Record<string, TransportErrorKind> = {
      [AxiosError.ERR_NETWORK]: 'connectionError',
      [AxiosError.ECONNABORTED]: 'connectionError',
      [AxiosError.ETIMEDOUT]: 'receiveTimeout',
      [AxiosError.ERR_CANCELED]: 'cancel',
    };
    const kind = kinds[error.code ?? ''] ?? 'unknown';
    // The generic axios text adds nothing: "Network Error" gives "Connection error.", while
    // "refused" gives "Connection error: refused."
    const detail = error.message && error.message !== 'Network Error' ? `: ${error.message}` : '';
    return new TransportError(kind, kind === 'connectionError' ? `Connection error${detail}.` : error.message);
  }
  // The empty message for a thrown non-Error makes extractError use its fallback text.
  return new TransportError('unknown', error instanceof Error ? error.message : '');
}

/**
 * Relative and missing URLs resolve against the base and so match it; an absolute URL matches only
 * with the same scheme, host and port. A base or URL that cannot be parsed counts as foreign,
 * which costs the request its token.
 */
function _sameOriginAsBase(url: string | undefined, baseUrl: string | undefined): boolean {
  if (!baseUrl) return false;
  try {
    const base = new URL(baseUrl);
    return new URL(url ?? '', base).origin === base.origin;
  } catch {
    return false;
  }
}

/** The one door to a site's back end: base URL, JSON accept header and, once signed in, the bearer token. */
export class ApiClient {
  readonly httpClient: AxiosInstance;

  constructor(code: string, options: ApiClientOptions = {}) {
    this.httpClient = create({
      baseURL: ApiClient._buildBaseUrl(code, options.settings ?? buildSettings()),
      adapter: timedAdapter(options.timeouts ?? _defaultTimeouts),
      responseType: 'text',
      // Any other status rejects, yet its body still passes through decodeBody, so extractError
      // can read a JSON error object.
      validateStatus: (status) => status >= 200 && status <= 299,
      transformResponse: [(data, headers) => decodeBody(data, AxiosHeaders.from(headers).getContentType()?.toString())],
    });
    this.httpClient.defaults.headers.common.Accept = 'application/json';
    // The token belongs to the site's API: a request to any other origin goes without it.
    this.httpClient.interceptors.request.use((config) => {
      if (!_sameOriginAsBase(config.url, config.baseURL)) config.headers.delete('Authorization');
      return config;
    });
    this.httpClient.interceptors.response.use(undefined, (error: unknown) => Promise.reject(_toTransportError(error)));
    if (options.token !== undefined) this.setToken(options.token);
  }

  private static _buildBaseUrl(code: string, settings: BuildSettings): string {
    return `${settings.scheme}://${code}.${settings.serviceDomain}/api`;
  }

  setToken(token: string): void {
    this.httpClient.defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  clearToken(): void {
    delete this.httpClient.defaults.headers.common.Authorization;
  }

  /** The headers every request of this client carries, names in lower case. */
  get defaultHeaders(): Readonly<Record<string, string>> {
    return _plainHeaders(this.httpClient.defaults.headers.common);
  }

  /** One display text for a transport failure. */
  static extractError(error: TransportError): string {
    // With message "Invalid" and errors { title: ["Too short"] } the result is "Too short"; errors
    // are considered only when message is a string.
    const body = error.response?.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const { message, errors } = body as Record<string, unknown>;
      if (typeof message === 'string') {
        if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
          const first = Object.values(errors)[0];
          // A first field without a non-empty list falls back to the message.
          if (Array.isArray(first) && first.length > 0) return String(first[0]);
        }
        return message;
      }
    }
    return error.message || _fallbackErrorText;
  }
}
