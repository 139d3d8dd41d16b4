/*
 * Follows the session token through sign-in, use, logout and a site switch, and checks where it
 * turns up. watch collects console text, requests and the tokens handed out, while the tests drive
 * the app and then compare those records with storage, visible text and the site's API origin. Its
 * listeners hear only what happens after they are attached, so the tests call it before signing
 * in. Headers are filled in later than the request is recorded, which is why the tests pause
 * before reading them.
 */
import type { Page, Request } from 'playwright-core';

import { servers, startApp } from './support/suite';
import { button, demoUser, field, openDrawer, see, signInAt } from './support/steps';

interface Watch {
  /** Every token a /login or /register reply handed out, in order. */
  tokens: string[];
  console: string[];
  /**
   * authorization is undefined both for a request without that header and for one whose headers
   * have not arrived yet. at is the entry's own index in the array.
   */
  requests: { url: string; authorization: string | undefined; at: number }[];
}

function watch(page: Page): Watch {
  const w: Watch = { tokens: [], console: [], requests: [] };
  page.on('console', (message) => w.console.push(message.text()));
  page.on('request', (request: Request) => {
    // The index is taken before the entry is pushed, so the late header result lands in the right
    // slot and the array stays in the order the requests were made.
    const at = w.requests.length;
    w.requests.push({ url: request.url(), authorization: undefined, at });
    void request.allHeaders().then((headers) => (w.requests[at].authorization = headers.authorization));
  });
  page.on('response', async (response) => {
    // The pattern is tied to the end of the URL, so /api/login matches and /api/login/x does not.
    // Failed sign-ins are left out by the status.
    if (!/\/api\/(login|register)$/.test(response.url()) || response.status() !== 200) return;
    const token = ((await response.json()) as { token?: string }).token;
    if (token) w.tokens.push(token);
  });
  return w;
}

/** Everything the page keeps in web storage, keys and values, as one text. */
async function webStorage(page: Page): Promise<string> {
  // Cookies that scripts can read are added as a third item, so one search covers them as well.
  return page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage), document.cookie]));
}

async function expectNowhereInPlainText(page: Page, w: Watch, token: string): Promise<void> {
  // Proves there is a real token to search for. If none was captured, reading length throws here,
  // and the searches below cannot pass for lack of anything to find.
  expect(token.length).toBeGreaterThan(10);
  expect(await webStorage(page)).not.toContain(token);
  expect(w.console.filter((text) => text.includes(token))).toEqual([]);
  expect(await page.evaluate(() => document.body.innerText)).not.toContain(token);
}

const apiOrigin = (site: string) => `http://${site}.localhost:${servers().apiPort}`;
const settled = (page: Page) => page.waitForTimeout(300);

describe('the session token', () => {
  it('is never in plain text in storage, console or on screen, and goes only to the site’s API', async () => {
    const { page } = await startApp();
    const w = watch(page);
    await signInAt(page, 'demo');
    const [token] = w.tokens;
    // A ticket with a photo on the public files host, and a failing call whose error shows on screen.
    await (await see(page, 'Lift A1 making grinding noise')).click();
    await see(page, 'Attachments');
    // A full page load drops what was in memory, so My Tickets appearing again without a sign-in
    // means the session came back from storage.
    await page.goto(`${servers().web.url}`);
    await see(page, 'My Tickets');
    await button(page, 'Submit Ticket').click();
    await field(page, 'Title').fill('x'.repeat(201));
    await settled(page);

    await expectNowhereInPlainText(page, w, token);
    const withToken = w.requests.filter((r) => r.authorization !== undefined);
    expect(withToken.length).toBeGreaterThan(0);
    // The Set reduces the requests to their distinct origins, so one request with the header to
    // another host would add a second item and fail the comparison.
    expect([...new Set(withToken.map((r) => new URL(r.url).origin))]).toEqual([apiOrigin('demo')]);
    expect(withToken.every((r) => r.authorization === `Bearer ${token}`)).toBe(true);
    // Shows that a public file was really requested; otherwise the origin check would say nothing
    // about that host.
    expect(w.requests.some((r) => r.url.includes('/public/'))).toBe(true);
  });

  it('after logout it is gone from storage and from every later request', async () => {
    const { page } = await startApp();
    const w = watch(page);
    await signInAt(page, 'demo');
    const [token] = w.tokens;
    // Taken while signed in, so that the missing auth_token after logout is a change and not
    // something that was never there.
    const storedBefore = await webStorage(page);
    await openDrawer(page);
    await button(page, 'Log Out').click();
    await see(page, 'Login — demo');
    // Marks where "later" starts. With 10 requests recorded so far, slice(10) begins at the
    // eleventh and leaves out the logout call itself, which may still carry the token.
    const loggedOutAt = w.requests.length;

    // The sealed token is removed, not only the key that opens it.
    expect(storedBefore).toContain('auth_token');
    expect(await webStorage(page)).not.toContain('auth_token');
    await page.goto(servers().web.url);
    await see(page, 'Login — demo');
    // The guest report is opened to make the signed-out app call the API; the count below confirms
    // that it did, since an empty list would pass the header check.
    await button(page, 'Report a Problem, No login needed').click();
    await see(page, 'For members of the public — no account needed');
    await settled(page);
    const later = w.requests.slice(loggedOutAt).filter((r) => r.url.includes('/api/'));
    expect(later.length).toBeGreaterThan(0);
    expect(later.filter((r) => r.authorization !== undefined)).toEqual([]);
    await expectNowhereInPlainText(page, w, token);
  });

  it('after a site switch the old token is gone from storage and never sent again', async () => {
    const { page } = await startApp();
    const w = watch(page);
    await signInAt(page, 'demo');
    const [demoToken] = w.tokens;
    await openDrawer(page);
    await button(page, 'Switch Site').click();
    await (await see(page, 'Kampus Quorim')).click();
    await button(page, 'Continue').click();
    await see(page, 'Login — kampus');
    const switchedAt = w.requests.length;
    // Only the password is typed: the test relies on the e-mail still being filled in after the
    // switch.
    await field(page, 'Password').fill(demoUser.password);
    await button(page, 'Login').click();
    await see(page, 'My Tickets');
    // The reload brings requests made with the restored session into the check as well.
    await page.reload();
    await see(page, 'My Tickets');
    await settled(page);

    // Tokens are kept in the order of the replies: the demo sign-in gave index 0, the kampus
    // sign-in index 1.
    const kampusToken = w.tokens[1];
    expect(kampusToken).toBeDefined();
    expect(kampusToken).not.toBe(demoToken);
    const after = w.requests.slice(switchedAt).filter((r) => r.authorization !== undefined);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((r) => r.authorization === `Bearer ${kampusToken}` && r.url.startsWith(apiOrigin('kampus')))).toBe(true);
    await expectNowhereInPlainText(page, w, demoToken);
    await expectNowhereInPlainText(page, w, kampusToken);
  });
});
