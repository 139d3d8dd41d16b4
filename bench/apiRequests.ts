// What a page asks of the back end, per endpoint (method and path template), from Chromium's own
// network events: CORS preflights and answers from the HTTP cache apart from real requests.
import type { CDPSession, Page } from 'playwright-core';

export interface EndpointCount {
  endpoint: string;
  /** Requests that went to the server. */
  network: number;
  /** Requests the browser answered from its HTTP cache. */
  fromCache: number;
  preflights: number;
}

interface _Seen {
  endpoint: string;
  preflight: boolean;
  fromCache: boolean;
  done: boolean;
}

/** "GET /service-requests/:id" for GET http://demo.localhost:1234/api/service-requests/17. */
export function endpointOf(method: string, url: string): string | null {
  const { hostname, pathname } = new URL(url);
  const template = (path: string) => path.replace(/\/\d+(?=\/|$)/g, '/:id');
  if (pathname.startsWith('/api/')) {
    const rest = template(pathname.slice('/api'.length));
    // A file's name is its own; the route is what counts.
    return `${method} ${rest.replace(/^(\/attachments\/:id)\/[^/]+$/, '$1/:name')}`;
  }
  if (hostname.startsWith('files.') && pathname.startsWith('/public/')) return `${method} files: /public/:key/:name`;
  return null;
}

export interface RequestWatch {
  counts(): EndpointCount[];
  /** Resolves once no request to the back end has been open for `quietMs`. */
  settle(quietMs?: number): Promise<void>;
}

export async function watchApiRequests(page: Page): Promise<RequestWatch> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const seen = new Map<string, _Seen>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { method: string; url: string; headers: Record<string, string> } }) => {
    const { method, url, headers } = event.request;
    // A preflight is counted under the request it clears the way for.
    const asked =
      method === 'OPTIONS' ? Object.entries(headers).find(([name]) => name.toLowerCase() === 'access-control-request-method')?.[1] : undefined;
    const endpoint = endpointOf(asked ?? method, url);
    if (endpoint === null) return;
    // A redirect reuses the id: the request is still one.
    if (!seen.has(event.requestId)) seen.set(event.requestId, { endpoint, preflight: asked !== undefined, fromCache: false, done: false });
    lastChange = Date.now();
  });
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => {
    const entry = seen.get(event.requestId);
    if (entry) entry.fromCache = true;
  });
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { fromDiskCache?: boolean } }) => {
    const entry = seen.get(event.requestId);
    if (entry && event.response.fromDiskCache) entry.fromCache = true;
  });
  const finish = (event: { requestId: string }) => {
    const entry = seen.get(event.requestId);
    if (entry) entry.done = true;
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  await cdp.send('Network.enable');

  return {
    counts() {
      const byEndpoint = new Map<string, EndpointCount>();
      for (const entry of seen.values()) {
        const count = byEndpoint.get(entry.endpoint) ?? { endpoint: entry.endpoint, network: 0, fromCache: 0, preflights: 0 };
        if (entry.preflight) count.preflights += 1;
        else if (entry.fromCache) count.fromCache += 1;
        else count.network += 1;
        byEndpoint.set(entry.endpoint, count);
      }
      return [...byEndpoint.values()];
    },
    async settle(quietMs = 600) {
      const open = () => [...seen.values()].some((entry) => !entry.done);
      while (open() || Date.now() - lastChange < quietMs) await page.waitForTimeout(100);
    },
  };
}
