import { decodeBody } from './bodyDecoding';
import { buildSettings } from '../site/buildSettings';
import type { BuildSettings } from '../site/buildSettings';
import { apiRootPath } from './apiRoot';
import { HttpClient } from './httpClient';
import type { Timeouts } from './httpClient';

const defaultTimeouts: Timeouts = { connectMs: 10_000, receiveMs: 15_000 };

export interface ApiClientOptions {
  readonly token?: string;
  readonly settings?: BuildSettings;
  readonly timeouts?: Timeouts;
  /** The interface language ("en" or "ms"), sent as "Accept-Language" with every request. */
  readonly language?: () => string;
}

/** The one door to a site's back end: base URL, JSON accept header and, once signed in, the bearer token. */
export class ApiClient {
  readonly httpClient: HttpClient;

  constructor(code: string, options: ApiClientOptions = {}) {
    const baseURL = ApiClient.buildBaseUrl(code, options.settings ?? buildSettings());
    const baseOrigin = new URL(baseURL).origin;
    this.httpClient = new HttpClient({
      baseURL,
      timeouts: options.timeouts ?? defaultTimeouts,
      decode: decodeBody,
      // The token belongs to the site's API: a request to any other origin goes without it.
      mayAuthorize: (url) => url.origin === baseOrigin,
      language: options.language,
    });
    this.httpClient.headers.set('Accept', 'application/json');
    if (options.token !== undefined) this.setToken(options.token);
  }

  private static buildBaseUrl(code: string, settings: BuildSettings): string {
    return `${settings.scheme}://${code}.${settings.serviceDomain}${apiRootPath}`;
  }

  setToken(token: string): void {
    this.httpClient.headers.set('Authorization', `Bearer ${token}`);
  }

  clearToken(): void {
    this.httpClient.headers.delete('Authorization');
  }
}
