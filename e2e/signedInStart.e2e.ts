/*
 * Checks how a page that already holds a signed-in session starts again after a reload. Each test
 * signs in first, then installs its listeners, route handlers or init scripts, and only then
 * reloads, so what they record belongs to the restart and not to the login. The recorded GETs of
 * "/api/me" and "/api/service-requests" are then compared as exact lists, which fails on a missing
 * request as well as on a repeated one.
 */
import type { Page, Request, Route } from 'playwright-core';

import { request } from '../server/test/harness';
import { servers, startApp } from './support/suite';
import { openDrawer, see, signInAt } from './support/steps';

/** API requests of the page from now on, as "METHOD /path", CORS preflights left out. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  // The listener stays on the page and fills the returned array as requests go out, so callers
  // read it after the page has settled. With only the path kept, a query string doesn't change the
  // entry.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && request.method() !== 'OPTIONS') calls.push(`${request.method()} ${url.pathname}`);
  });
  return calls;
}

/**
 * Exact paths, so requests below them, such as one for a single ticket, are neither held nor
 * counted.
 */
const isStartRequest = (url: URL) => url.pathname === '/api/me' || url.pathname === '/api/service-requests';

describe('a returning signed-in user', () => {
  it('has "/me" and the list asked for side by side, and sees the list from them', async () => {
    const { page, context } = await startApp();
    await signInAt(page, 'demo');
    await see(page, 'Lift A1 making grinding noise');

    // "/me" answers only once the list has been asked for: a start that waited for "/me" first
    // would never show the list.
    let listAsked: () => void = () => undefined;
    // A promise runs its function at once, so `listAsked` is the real resolver before any request
    // can be routed. Calling it again later does nothing.
    const list = new Promise<void>((resolve) => (listAsked = resolve));
    await context.route(isStartRequest, async (route: Route) => {
      if (new URL(route.request().url()).pathname === '/api/service-requests') listAsked();
      else await list;
      // Both requests still reach the back end; only the moment "/me" is passed on is controlled
      // here.
      await route.continue();
    });
    const calls = apiCalls(page);
    // Returns as soon as the new document begins to load; the wait for the list is left to `see`.
    await page.reload({ waitUntil: 'commit' });
    await see(page, 'Lift A1 making grinding noise', 30_000);
    // Leaves time for a late second request, which would otherwise go out after the lists are
    // compared.
    await page.waitForTimeout(500);
    expect(calls.filter((call) => call === 'GET /api/me' || call === 'GET /api/service-requests').sort()).toEqual([
      'GET /api/me',
      'GET /api/service-requests',
    ]);
  });

  it("has the session's check and the list sent by the page before the app has arrived, and the list's code asked for once", async () => {
    const { page, context } = await startApp();
    await signInAt(page, 'demo');
    await see(page, 'Lift A1 making grinding noise');
    // Runs in the reloaded document before any of its own scripts, so even the earliest request
    // passes through the wrappers below.
    await context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
      // Watches `document` itself, because the root element doesn't exist yet at this point.
      // "drawn" is noted once, when the root first has a child.
      new MutationObserver(() => {
        if (document.getElementById('root')?.firstChild && !seen.includes('drawn')) seen.push('drawn');
      }).observe(document, { childList: true, subtree: true });
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        // No check for an earlier entry here: a second "/me" would give, say, me, drawn, me and
        // fail the comparison. Both XHR and fetch are wrapped, so the order is seen whichever one
        // is used.
        if (String(args[1]).endsWith('/api/me')) seen.push('me');
        return open.apply(this, args);
      };
      const fetch = window.fetch;
      window.fetch = function (this: Window, ...args: Parameters<typeof fetch>) {
        if (String(args[0]).endsWith('/api/me')) seen.push('me');
        return fetch.apply(this, args);
      } as typeof fetch;
    });
    const chunkAsked: string[] = [];
    const startRequests: string[] = [];
    page.on('request', (request: Request) => {
      if (/\/signedInChunk-[0-9a-f]+\.js$/.test(request.url())) chunkAsked.push(request.url());
      const url = new URL(request.url());
      // The resource type tells who sent the request: "fetch" for the page's script, "xhr" for the
      // app.
      if (isStartRequest(url) && request.method() === 'GET') startRequests.push(`${request.resourceType()} ${url.pathname}`);
    });
    await page.reload();
    await see(page, 'Lift A1 making grinding noise', 30_000);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['me', 'drawn']);
    expect(chunkAsked).toHaveLength(1);
    // The page's script sent both (the app's own requests are XHRs), and the app sent neither again.
    expect(startRequests.sort()).toEqual(['fetch /api/me', 'fetch /api/service-requests']);
  });

  it('who chose Malay has both asked in the stored language', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await openDrawer(page);
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
    await see(page, 'Tiket Saya');
    const languages: string[] = [];
    page.on('request', (request: Request) => {
      // Playwright gives header names in lower case, hence the spelling of the key.
      if (isStartRequest(new URL(request.url())) && request.method() === 'GET') languages.push(request.headers()['accept-language']);
    });
    const calls = apiCalls(page);
    await page.reload();
    await see(page, 'Tiket Saya', 30_000);
    await see(page, 'Lift A1 making grinding noise');
    await page.waitForTimeout(500);
    expect(languages).toEqual(['ms', 'ms']);
    expect(calls.filter((call) => call === 'GET /api/me' || call === 'GET /api/service-requests').sort()).toEqual([
      'GET /api/me',
      'GET /api/service-requests',
    ]);
  });

  it('whose token the back end no longer takes lands on the login screen, the list asked for once', async () => {
    const { page } = await startApp();
    let token = '';
    // Must listen before `signInAt`, since the token is read out of the login's own response.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/login') && response.status() === 200) token = ((await response.json()) as { token: string }).token;
    });
    await signInAt(page, 'demo');
    await see(page, 'Lift A1 making grinding noise');
    // Signed out elsewhere: the token is refused from now on.
    const logout = await request(servers().apiPort, 'POST', '/api/logout', { site: 'demo', token });
    expect(logout.statusCode).toBe(200);

    const calls = apiCalls(page);
    await page.reload();
    await see(page, 'Login — demo', 30_000);
    await page.waitForTimeout(500);
    // `count` doesn't wait for anything, so it means something only after the login screen has
    // shown and the pause has passed.
    expect(await page.getByText('Lift A1 making grinding noise').count()).toBe(0);
    expect(calls.filter((call) => call === 'GET /api/service-requests')).toEqual(['GET /api/service-requests']);
    expect(calls.filter((call) => call === 'GET /api/me')).toEqual(['GET /api/me']);
  });
});
