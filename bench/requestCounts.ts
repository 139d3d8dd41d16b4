// A scripted signed-in session in the web build against the demo back end, and what it asked of
// the back end per endpoint, beside what the caching rules allow: the ticket store loads once per
// session, each ticket once per session, the signed-in locations once per site, the site links
// while the list is shown; pictures come from the browser's HTTP cache the second time.
import { openApp, type AppServers } from '../e2e/support/harness';
import { button, see, signInAt, ticketsOf } from '../e2e/support/steps';
import { watchApiRequests, type EndpointCount } from './apiRequests';

export interface RequestFigure extends EndpointCount {
  allowed: number;
}

const _back = (page: import('playwright-core').Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

export async function measureRequestCounts(servers: AppServers): Promise<RequestFigure[]> {
  const tickets = await ticketsOf(servers, 'demo');
  // A ticket with pictures both on its own site (with the token) and on the public files host.
  const ticket = tickets.find(
    (t) =>
      t.attachments.some((a) => a.is_image && a.url.includes('/public/')) && t.attachments.some((a) => a.is_image && !a.url.includes('/public/')),
  );
  if (!ticket) throw new Error('The seed has no ticket with both private and public pictures.');
  const pictures = ticket.attachments.filter((a) => a.is_image);

  const app = await openApp(servers, { url: 'about:blank' });
  const { page } = app;
  try {
    const watch = await watchApiRequests(page);
    await page.goto(servers.web.url);
    await signInAt(page, 'demo');
    await see(page, ticket.reference_no);

    for (let opening = 0; opening < 2; opening += 1) {
      await (await see(page, ticket.title)).click();
      await see(page, 'Ticket Details');
      await see(page, 'Attachments');
      await watch.settle();
      await _back(page);
      await see(page, 'My Tickets');
    }
    for (let opening = 0; opening < 2; opening += 1) {
      await button(page, 'Submit Ticket').click();
      await see(page, 'Fill in the details below to raise a new ticket');
      // The drop-down appears once the locations are there.
      await page
        .getByRole('button', { name: /^Location\b/ })
        .filter({ visible: true })
        .waitFor();
      await _back(page);
      await see(page, 'My Tickets');
    }
    await button(page, 'Open navigation menu').click();
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
    await see(page, 'Tiket Saya');
    await watch.settle(1_000);
    if (app.pageErrors.length > 0) throw new Error(`Uncaught error in the page: ${app.pageErrors.map((e) => e.message).join('; ')}`);

    const allowed: Record<string, number> = {
      'POST /login': 1,
      'GET /service-requests': 1,
      'GET /site-links': 1,
      'GET /service-requests/:id': 1,
      'GET /lookups': 1,
      'GET /attachments/:id/:name': pictures.filter((a) => !a.url.includes('/public/')).length,
      'GET files: /public/:key/:name': pictures.filter((a) => a.url.includes('/public/')).length,
    };
    const counts = watch.counts();
    const figures: RequestFigure[] = Object.entries(allowed).map(([endpoint, n]) => ({
      ...(counts.find((c) => c.endpoint === endpoint) ?? { endpoint, network: 0, fromCache: 0, preflights: 0 }),
      allowed: n,
    }));
    // Anything else the session asked for is one request too many.
    for (const count of counts) if (!(count.endpoint in allowed)) figures.push({ ...count, allowed: 0 });
    return figures;
  } finally {
    await app.close();
  }
}
