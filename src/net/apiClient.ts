import { decodeBody } from './bodyDecoding';
import { buildSettings } from '../site/buildSettings';
import type { BuildSettings } from '../site/buildSettings';
import { HttpClient } from './httpClient';
import type { Timeouts } from './httpClient';
import type { TransportError } from './transportError';

const _defaultTimeouts: Timeouts = { connectMs: 10_000, receiveMs: 15_000 };
const _fallbackErrorText = 'Ralat rangkaian. Sila cuba lagi.';

export interface ApiClientOptions {
  readonly token?: string;
  readonly settings?: BuildSettings;
  readonly timeouts?: Timeouts;
}

/** The one door to a site's back end: base URL, JSON accept header and, once signed in, the bearer token. */
export class ApiClient {
  readonly httpClient: HttpClient;

  constructor(code: string, options: ApiClientOptions = {}) {
    const baseURL = ApiClient._buildBaseUrl(code, options.settings ?? buildSettings());
    const baseOrigin = new URL(baseURL).origin;
    this.httpClient = new HttpClient({
      baseURL,
      timeouts: options.timeouts ?? _defaultTimeouts,
      decode: decodeBody,
      // The token belongs to the site's API: a request to any other origin goes without it.
      mayAuthorize: (url) => url.origin === baseOrigin,
    });
    this.httpClient.headers.set('Accept', 'application/json');
    if (options.token !== undefined) this.setToken(options.token);
  }

  private static _buildBaseUrl(code: string, settings: BuildSettings): string {
    return `${settings.scheme}://${code}.${settings.serviceDomain}/api`;
  }

  setToken(token: string): void {
    this.httpClient.headers.set('Authorization', `Bearer ${token}`);
  }

  clearToken(): void {
    this.httpClient.headers.delete('Authorization');
  }

  /** The headers every request of this client carries, names in lower case. */
  get defaultHeaders(): Readonly<Record<string, string>> {
    return this.httpClient.headers.toJSON();
  }

  /** One display text for a transport failure. */
  static extractError(error: TransportError): string {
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
