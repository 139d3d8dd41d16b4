/*
 * Drives the app in a browser against a running back end and breaks the link between them in
 * several ways, checking what the app keeps, resends and shows. The servers start once and share
 * one fault injector, which both causes faults and records the requests the tests count. Each test
 * opens its own app through `start`, and the hook after it closes that app. The last test shuts
 * the shared back end down and puts another with an empty database on its port, so tests that need
 * the injector or earlier tickets have to run before it.
 */
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { FaultInjector } from '../server/http/faults';
import { noRateLimits } from '../server/test/harness';
import { buildApiPort, closeAndCheck, openApp, startServers } from './support/harness';
import type { App, AppServers, OpenOptions } from './support/harness';
import { button, dropDown, errorBoxText, field, see, signInAt, ticketsOf } from './support/steps';

// Reports from a basement: no signal, a reply lost on the way, a reload without a connection.

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The same instance goes to the back end and stays in reach of the tests, so a fault set here acts
 * on the next matching request there.
 */
const faults = new FaultInjector();
let servers: AppServers;
// A back end started again by a test, on the build's port, after the first one was stopped.
let restarted: FastifyInstance | undefined;
/**
 * Apps opened by the running test and not yet closed.
 */
const open: App[] = [];

beforeAll(async () => {
  servers = await startServers(buildApiPort(), { faults });
});
afterEach(async () => {
  // Faults go first, so one that a failed test left unused cannot hit the next test.
  faults.clear();
  // `splice(0)` empties the list as it hands the apps over, so a failing check does not make the
  // next test close the same apps again.
  await closeAndCheck(open.splice(0));
});
afterAll(async () => {
  await restarted?.close();
  await servers.close();
});

/**
 * Opens an app and lists it at once, so it is closed even when the test fails at its next step.
 */
async function start(options?: OpenOptions): Promise<App> {
  const app = await openApp(servers, options);
  open.push(app);
  return app;
}

/**
 * Filters the record anew on each call, so a length taken earlier can serve as a mark:
 * `slice(before)` then gives the reports posted since.
 */
const postsOfTickets = () => faults.seen.filter((r) => r.method === 'POST' && r.path === '/service-requests');

/**
 * Leaves the form filled but not sent, so a caller can cut the connection or set a fault before
 * pressing Submit.
 */
async function fillReport(page: Page, title: string): Promise<void> {
  await button(page, 'Submit Ticket').click();
  await see(page, 'Fill in the details below to raise a new ticket');
  await field(page, 'Title').fill(title);
  await dropDown(page, 'Location').click();
  await field(page, 'Search locations').fill('pantry');
  await button(page, 'Pantry, Menara A › Level 2').click();
}

/** Submit without a connection, then "Send when online": the list shows the waiting row. */
async function queueOffline(app: App, title: string): Promise<void> {
  await fillReport(app.page, title);
  // Cut only now: the form's code is fetched when the form is first opened, so going offline
  // earlier could leave no form to fill.
  await app.context.setOffline(true);
  await button(app.page, 'Submit').click();
  expect(await errorBoxText(app.page)).toBe('Connection error.');
  await button(app.page, 'Send when online').click();
  await see(app.page, 'No connection. Your ticket will be sent when you are back online.');
  const row = app.page.getByTestId('outbox-row').filter({ hasText: title });
  await row.getByText('Waiting to send').waitFor();
}

describe('reports without a signal', () => {
  it('Send when online keeps the report; back online it goes once, with its key, and the list shows it', async () => {
    const app = await start();
    await signInAt(app.page, 'demo');
    const before = postsOfTickets().length;
    await queueOffline(app, 'Pump room flooded');
    // The failed press and the queueing have brought no report to the back end.
    expect(postsOfTickets()).toHaveLength(before);

    await app.context.setOffline(false);
    const created = await (async () => {
      // Asks the back end itself up to 100 times, 100 ms apart, so the report has about ten
      // seconds to arrive. Nothing is pressed in the page meanwhile: the sending has to start by
      // itself.
      for (let i = 0; i < 100; i++) {
        const found = (await ticketsOf(servers, 'demo')).find((t) => t.title === 'Pump room flooded');
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('The waiting report was not sent.');
    })();
    await see(app.page, `Ticket ${created.reference_no} sent.`);
    const sent = postsOfTickets().slice(before);
    // One request as well as one ticket: a second request with the same key would leave the ticket
    // count at one and go unnoticed there.
    expect(sent).toHaveLength(1);
    expect(sent[0].idempotencyKey).toMatch(uuidV4);
    expect(await app.page.getByTestId('outbox-row').count()).toBe(0);
    expect(await app.page.locator('[data-testid^="ticket-row-"]').first().innerText()).toContain('Pump room flooded');
    expect((await ticketsOf(servers, 'demo')).filter((t) => t.title === 'Pump room flooded')).toHaveLength(1);
  });

  it('a reply lost on the way, then a second press: the same key twice and one ticket', async () => {
    const app = await start();
    await signInAt(app.page, 'demo');
    await fillReport(app.page, 'Lift B stuck at level 3');
    // Set after the form is filled and for one request only, so the first press loses its reply
    // and the second gets through.
    faults.set({ method: 'POST', path: '/service-requests', fault: { kind: 'dropReply' }, times: 1 });
    const before = postsOfTickets().length;
    await button(app.page, 'Submit').click();
    expect(await errorBoxText(app.page)).toBe('Connection error.');
    // The form is not filled in again: the second press sends the same report, which is what lets
    // it keep its key.
    await button(app.page, 'Submit').click();

    const mine = (await ticketsOf(servers, 'demo')).filter((t) => t.title === 'Lift B stuck at level 3');
    expect(mine).toHaveLength(1);
    // Names the one stored ticket, so the second press was answered with that ticket. The keys are
    // read after this message, when both requests have been recorded.
    await see(app.page, `Ticket ${mine[0].reference_no} submitted successfully.`);
    const keys = postsOfTickets()
      .slice(before)
      .map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(uuidV4);
    expect(keys[1]).toBe(keys[0]);
  });

  it('a screen whose code cannot be fetched offers Try Again rather than leaving the app blank; Try Again opens it once it can', async () => {
    // Read by the route handler at each request, so changing it decides how the next fetch of the
    // chunk ends.
    let reachable = false;
    const app = await start({
      // The route is in place before the page loads, so no early fetch of the chunk can slip past
      // it. The pattern accepts whatever hash the build gave the file.
      beforeLoad: (context) =>
        context.route(/\/screensChunk-[0-9a-f]+\.js$/, (route) => (reachable ? route.continue() : route.abort('internetdisconnected'))),
    });
    await signInAt(app.page, 'demo');
    await button(app.page, 'Submit Ticket').click();
    await see(app.page, 'Please try again later.');
    reachable = true;
    await button(app.page, 'Try Again').click();
    await see(app.page, 'Fill in the details below to raise a new ticket');
  });

  it('a reload without a connection, from the kept files, opens the list with its error view and the waiting report', async () => {
    const app = await start({ serviceWorkers: 'allow' });
    await signInAt(app.page, 'demo');
    // The worker has taken over the page and kept what it loaded.
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    // Also leaves the context offline, and nothing below restores the connection, so the reload
    // has no network.
    await queueOffline(app, 'Car park light out');

    await app.page.reload();
    await see(app.page, 'Connection Problem');
    await button(app.page, 'Try Again').waitFor();
    await app.page.getByTestId('outbox-row').filter({ hasText: 'Car park light out' }).getByText('Waiting to send').waitFor();
    // A controller after the reload shows that the worker served this page too, not just the one
    // before it.
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  it('a reload while the back end is down opens the list with its error view; its 401 afterwards signs out', async () => {
    const app = await start();
    await signInAt(app.page, 'demo');
    // Down at once, as a crashed back end is: close() alone waits for a request still in flight,
    // then keeps its connection for the keep-alive time (72 s), longer than the test.
    const down = servers.api.close();
    // Runs between starting the close and awaiting it: awaiting first would wait on the very
    // connections this line cuts.
    servers.api.server.closeAllConnections();
    await down;
    await app.page.reload();
    await see(app.page, 'Connection Problem');

    // Back with no memory of the token (a fresh database): the first call answers 401.
    restarted = await buildServer({ dbPath: ':memory:', rateLimits: noRateLimits });
    // The stopped server's own port, free again once `down` has settled, so the open page reaches
    // the new back end without being reloaded.
    await restarted.listen({ host: '127.0.0.1', port: servers.apiPort });
    await button(app.page, 'Try Again').click();
    await button(app.page, 'Login').waitFor({ timeout: 10_000 });
    // Signing out keeps the e-mail filled in, so the user has just the password left to type.
    expect(await field(app.page, 'Email').inputValue()).toBe('aisyah@demo.quorim.test');
  });
});
