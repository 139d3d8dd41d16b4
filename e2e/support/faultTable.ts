import type { Page } from 'playwright-core';

import { samplePhoto } from '../../server/seed/png';
import { injectedMessage, type Fault } from '../../server/http/faults';
import { startFaultServers, openWatched, type FaultServers, type WatchedPage } from './faultServers';
import { button, demoUser, dropDown, enterSiteCode, field, logIn, openDrawer, see, signInAt } from './steps';

// Every screen that calls the back end, each fault class, one table; each faults*.e2e.ts file runs
// the rows of some fault classes, so that the files run side by side. In a file the browser and the
// sessions (signed in, signed out) are shared; each case reloads the page instead of signing in.
// The time-out rows run in sessions whose page clock the test drives: the app keeps its 10 s and
// 15 s limits and their messages, and the test runs the page's time past them in a moment.

let servers: FaultServers;
type SessionName = 'signedIn' | 'signedOut';
const sessions: Record<'quick' | 'timed', Partial<Record<SessionName, WatchedPage>>> = { quick: {}, timed: {} };

const texts = {
  generic: 'Please try again later.',
  html: 'The server answered with status code 502 (server error).',
  reset: 'Connection error.',
  firstByteTimeout: 'The response was not received within 25 s (receive time-out).',
  receiveTimeout: 'The response was not received within 15 s (receive time-out).',
  locations: 'Failed to load locations. Please try again.',
  ai: 'AI could not process this. Please try again or fill the form manually.',
  notFound: 'Asset not found. Please try scanning again.',
  confirmation: 'Could not submit your confirmation. Please try again.',
  confirmationHint: 'Has the reported problem actually been resolved?',
  view: { generic: 'Something Went Wrong', connection: 'Connection Problem', connectionText: 'Please check your internet connection and try again.' },
};

export type FaultName =
  'status 503 JSON' | 'status 502 HTML' | 'truncated JSON' | 'wrong shape' | 'connection reset' | 'no response' | 'delay past the time-out';
const faultOf: Record<FaultName, Fault> = {
  'status 503 JSON': { kind: 'status', status: 503, body: 'json' },
  'status 502 HTML': { kind: 'status', status: 502, body: 'html' },
  'truncated JSON': { kind: 'truncatedJson' },
  'wrong shape': { kind: 'wrongShape' },
  'connection reset': { kind: 'reset' },
  'no response': { kind: 'noResponse' },
  // Real time is not waited for: the reply is held until the faults are lifted, long after the
  // page's clock has gone past the time-out.
  'delay past the time-out': { kind: 'delay', ms: 120_000 },
};
const quickFaults: FaultName[] = ['status 503 JSON', 'status 502 HTML', 'truncated JSON', 'wrong shape', 'connection reset'];
const timeoutFaults: FaultName[] = ['no response', 'delay past the time-out'];

/**
 * Which limit a silent server runs into: a request with a body, once sent, waits for its reply
 * under the receive time-out; one without cannot tell the connection from the server's work, and
 * waits for the first byte under both limits together (25 s), reported as a receive time-out.
 */
type Limit = 'firstByte' | 'receive';

/** How a screen reports a failure: the texts it must show for each fault. */
type Reporting = 'form' | 'confirmation' | 'view' | 'locations' | 'ai' | 'scanner' | 'bootstrap' | 'links' | 'switch';
function expectedTexts(reporting: Reporting, fault: FaultName, limit: Limit): string[] {
  const timeout = limit === 'firstByte' ? texts.firstByteTimeout : texts.receiveTimeout;
  const transport: Partial<Record<FaultName, string>> = {
    'status 503 JSON': injectedMessage,
    'status 502 HTML': texts.html,
    'connection reset': texts.reset,
    'no response': timeout,
    'delay past the time-out': timeout,
  };
  const own = transport[fault];
  switch (reporting) {
    case 'form':
      return [own ?? texts.generic];
    case 'confirmation':
      return [own ?? texts.confirmation];
    case 'locations':
      return [own ?? texts.locations];
    case 'ai':
      return [own ?? texts.ai];
    case 'scanner':
      return [texts.notFound];
    case 'view':
      if (fault === 'connection reset' || fault === 'delay past the time-out' || fault === 'no response')
        return [texts.view.connection, texts.view.connectionText];
      return [texts.view.generic, own ?? texts.generic];
    case 'bootstrap':
      // No reply from /me keeps the sign-in (the list opens); a reply refusing it keeps the site and
      // asks for the password; anything else starts over.
      if (fault === 'connection reset' || fault === 'no response' || fault === 'delay past the time-out') return ['My Tickets'];
      return [own ? 'Login — demo' : 'Enter your Site Code to continue'];
    case 'links':
      return ['Log Out'];
    case 'switch':
      // "/logout" is sent for its effect only: whatever becomes of it, the switch goes on.
      return ['Login — kampus'];
  }
}

async function pickPhoto(page: Page, name: string): Promise<void> {
  await button(page, 'Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: samplePhoto([200, 40, 40], [40, 40, 200]) });
  await page.getByRole('img', { name }).waitFor();
}

async function chooseLocation(page: Page, search: string, option: string): Promise<void> {
  await dropDown(page, 'Location').click();
  await field(page, 'Search locations').fill(search);
  await button(page, option).click();
}

async function values(page: Page, labels: string[]): Promise<string[]> {
  return Promise.all(labels.map((label) => field(page, label).inputValue()));
}

async function reload(page: Page, landing: string): Promise<void> {
  await page.goto(servers.web.url);
  await see(page, landing);
}

const liftTicket = 'Lift A1 making grinding noise';

/** The lift ticket's job order waits for the user's answer again, as seeded. */
function awaitingConfirmation(): void {
  servers.db
    .prepare("UPDATE work_orders SET status = 'COMPLETED' WHERE service_request_id = (SELECT id FROM service_requests WHERE title = ?)")
    .run(liftTicket);
}

async function switchSiteTo(page: Page, siteName: string): Promise<void> {
  await openDrawer(page);
  await button(page, 'Switch Site').click();
  await (await see(page, siteName)).click();
  await see(page, 'Switch Site?');
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (const started = Date.now(); !condition(); await new Promise((resolve) => setTimeout(resolve, 25))) {
    if (Date.now() - started > 10_000) throw new Error(`${what} did not happen within 10 s.`);
  }
}

/**
 * Once the server has the call, runs the page's clock on a quarter second at a time, looking at the
 * screen between steps, so that what is still on its way (the end of an upload) arrives at about its
 * own moment of the page's time; at least past the 15 s limit, then until `text` shows (25 s for a GET).
 */
async function passTheTimeOut(page: Page, method: string, path: string | RegExp, seenBefore: number, text: string): Promise<void> {
  await until(() => servers.faults.count(method, path) > seenBefore, `The call ${method} ${String(path)}`);
  const shown = async () => (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
  for (let ms = 0; ms < 30_000; ms += 250) {
    await page.clock.runFor(250);
    if ((await shown()) && ms >= 16_000) return;
  }
}

interface Screen {
  screen: string;
  reporting: Reporting;
  session: SessionName;
  method: 'GET' | 'POST';
  path: string | RegExp;
  limit: Limit;
  /** Up to the moment before the call; faults are set before `call`, so loads on open go here. */
  open: (page: Page) => Promise<void>;
  /** The press (or arrival) that makes the call. */
  call: (page: Page) => Promise<void>;
  /** What the user had entered, read after the failure; the same before and after. */
  kept?: (page: Page) => Promise<unknown>;
  /** More to check while the fault holds. */
  after?: (page: Page) => Promise<void>;
  /** After the fault is lifted: the user tries again and it works. */
  retry: (page: Page) => Promise<void>;
}

const register = { name: 'Nurul Huda', email: () => `nurul.${Date.now()}@example.test`, phone: '+60 13-222 3344', password: 'fresh-pass-42' };

const screens: Screen[] = [
  {
    screen: 'login',
    reporting: 'form',
    session: 'signedOut',
    method: 'POST',
    path: '/login',
    limit: 'receive',
    open: async (page) => {
      await reload(page, 'Login — demo');
      await field(page, 'Email').fill(demoUser.email);
      await field(page, 'Password').fill(demoUser.password);
    },
    call: (page) => button(page, 'Login').click(),
    kept: (page) => values(page, ['Email', 'Password']),
    retry: async (page) => {
      await button(page, 'Login').click();
      await see(page, 'My Tickets');
      await openDrawer(page);
      await button(page, 'Log Out').click();
      await see(page, 'Login — demo');
    },
  },
  {
    screen: 'register',
    reporting: 'form',
    session: 'signedOut',
    method: 'POST',
    path: '/register',
    limit: 'receive',
    open: async (page) => {
      await reload(page, 'Login — demo');
      await button(page, "Don't have an account? Register").click();
      await field(page, 'Full Name').fill(register.name);
      await field(page, 'Email').fill(register.email());
      await field(page, 'Phone Number (optional)').fill(register.phone);
      await field(page, 'Password').fill(register.password);
    },
    call: (page) => button(page, 'Register').click(),
    kept: (page) => values(page, ['Full Name', 'Email', 'Phone Number (optional)', 'Password']),
    retry: async (page) => {
      await button(page, 'Register').click();
      await see(page, 'My Tickets');
      await openDrawer(page);
      await button(page, 'Log Out').click();
      await see(page, 'Login — demo');
    },
  },
  {
    screen: 'ticket list',
    reporting: 'view',
    session: 'signedIn',
    method: 'GET',
    path: '/service-requests',
    limit: 'firstByte',
    open: async () => undefined,
    call: async (page) => void (await page.goto(servers.web.url)),
    retry: async (page) => {
      await button(page, 'Try Again').click();
      await page.locator('[data-testid^="ticket-row-"]').first().waitFor();
    },
  },
  {
    screen: 'ticket detail',
    reporting: 'view',
    session: 'signedIn',
    method: 'GET',
    path: /^\/service-requests\/\d+$/,
    limit: 'firstByte',
    open: (page) => reload(page, 'My Tickets'),
    call: (page) => page.locator('[data-testid^="ticket-row-"]').first().click(),
    retry: async (page) => {
      await button(page, 'Try Again').click();
      await see(page, 'Attachments');
    },
  },
  {
    screen: 'locations (signed in)',
    reporting: 'locations',
    session: 'signedIn',
    method: 'GET',
    path: '/lookups',
    limit: 'firstByte',
    open: (page) => reload(page, 'My Tickets'),
    call: (page) => button(page, 'Submit Ticket').click(),
    retry: async (page) => {
      await reload(page, 'My Tickets');
      await button(page, 'Submit Ticket').click();
      await chooseLocation(page, 'lobby', 'Lobby, Menara A › Ground Floor');
    },
  },
  {
    screen: 'submission',
    reporting: 'form',
    session: 'signedIn',
    method: 'POST',
    path: '/service-requests',
    limit: 'receive',
    open: async (page) => {
      await reload(page, 'My Tickets');
      await button(page, 'Submit Ticket').click();
      await field(page, 'Title').fill('Flickering light at the lobby');
      await field(page, 'Details').fill('Since this morning.');
      await chooseLocation(page, 'lobby', 'Lobby, Menara A › Ground Floor');
      await pickPhoto(page, 'light.png');
    },
    call: (page) => button(page, 'Submit').click(),
    kept: async (page) => [
      ...(await values(page, ['Title', 'Details'])),
      await dropDown(page, 'Location').innerText(),
      await page.getByRole('img', { name: 'light.png' }).count(),
    ],
    retry: async (page) => {
      await button(page, 'Submit').click();
      await see(page, 'My Tickets');
      // The message bar's text; the status region holds it too for a moment.
      await page
        .getByText(/^Ticket SR-\d{4}-\d{4} submitted successfully\.$/)
        .first()
        .waitFor();
    },
  },
  {
    screen: 'AI extraction',
    reporting: 'ai',
    session: 'signedIn',
    method: 'POST',
    path: '/service-requests/extract-from-text',
    limit: 'receive',
    open: async (page) => {
      await reload(page, 'My Tickets');
      await button(page, 'Submit Ticket').click();
      await button(page, 'Use AI to fill this form').click();
      await page.getByRole('radio', { name: 'Type', exact: true }).click();
      await field(page, 'Description of the problem').fill('The aircond in the pantry is not cold');
    },
    call: (page) => button(page, 'Fill form with AI').click(),
    kept: (page) => values(page, ['Description of the problem']),
    retry: async (page) => {
      await button(page, 'Fill form with AI').click();
      await see(page, 'The form was filled in by AI — please review before submitting.');
    },
  },
  {
    screen: 'asset lookup (signed in)',
    reporting: 'scanner',
    session: 'signedIn',
    method: 'GET',
    path: '/assets/1',
    limit: 'firstByte',
    open: async (page) => {
      await reload(page, 'My Tickets');
      await button(page, 'Submit Ticket').click();
    },
    call: (page) => button(page, 'Scan Asset QR').click(),
    // Scanning goes on by itself once the message shows: the next look-up finds the asset.
    retry: (page) => see(page, 'Aircond Pantry Level 2', 20_000).then(() => undefined),
  },
  {
    screen: 'site links',
    reporting: 'links',
    session: 'signedIn',
    method: 'GET',
    path: '/site-links',
    limit: 'firstByte',
    open: async () => undefined,
    call: async (page) => {
      await page.goto(servers.web.url);
      await see(page, 'My Tickets');
      await openDrawer(page);
    },
    after: async (page) => expect(await button(page, 'Switch Site').count()).toBe(0),
    retry: async (page) => {
      await page.goto(servers.web.url);
      await see(page, 'My Tickets');
      await openDrawer(page);
      await button(page, 'Switch Site').waitFor();
    },
  },
  {
    screen: 'guest locations',
    reporting: 'locations',
    session: 'signedOut',
    method: 'GET',
    path: '/guest/locations',
    limit: 'firstByte',
    open: (page) => reload(page, 'Login — demo'),
    call: (page) => button(page, 'Report a Problem, No login needed').click(),
    retry: async (page) => {
      await reload(page, 'Login — demo');
      await button(page, 'Report a Problem, No login needed').click();
      await chooseLocation(page, 'basement', 'Basement 1, Car Park');
    },
  },
  {
    screen: 'guest submission',
    reporting: 'form',
    session: 'signedOut',
    method: 'POST',
    path: '/guest/service-requests',
    limit: 'receive',
    open: async (page) => {
      await reload(page, 'Login — demo');
      await button(page, 'Report a Problem, No login needed').click();
      await field(page, 'Your Name').fill('Nurul Huda');
      await field(page, 'Phone Number').fill('+60 13-222 3344');
      await field(page, 'Email').fill('nurul@example.test');
      await field(page, 'Report Title').fill('Water on the ramp');
      await chooseLocation(page, 'basement', 'Basement 1, Car Park');
      await pickPhoto(page, 'ramp.png');
    },
    call: (page) => button(page, 'Submit').click(),
    kept: async (page) => [
      ...(await values(page, ['Your Name', 'Phone Number', 'Email', 'Report Title'])),
      await dropDown(page, 'Location').innerText(),
      await page.getByRole('img', { name: 'ramp.png' }).count(),
    ],
    retry: async (page) => {
      await button(page, 'Submit').click();
      await see(page, 'Thank You!');
    },
  },
  {
    screen: 'guest asset lookup',
    reporting: 'scanner',
    session: 'signedOut',
    method: 'GET',
    path: '/guest/assets/1',
    limit: 'firstByte',
    open: async (page) => {
      await reload(page, 'Login — demo');
      await button(page, 'Report a Problem, No login needed').click();
    },
    call: (page) => button(page, 'Scan Asset QR').click(),
    retry: (page) => see(page, 'Aircond Pantry Level 2', 20_000).then(() => undefined),
  },
  {
    screen: 'job confirmation',
    reporting: 'confirmation',
    session: 'signedIn',
    method: 'POST',
    path: /^\/service-requests\/\d+\/job-undone$/,
    limit: 'receive',
    open: async (page) => {
      awaitingConfirmation();
      await reload(page, 'My Tickets');
      await page.locator('[data-testid^="ticket-row-"]').filter({ hasText: liftTicket }).click();
      await button(page, 'Job Undone').click();
      await field(page, 'Reason (required)').fill('Still grinding between level 2 and 3.');
    },
    call: (page) => button(page, 'Submit').click(),
    kept: (page) => values(page, ['Reason (required)']),
    retry: async (page) => {
      await button(page, 'Submit').click();
      // Answered: the ticket comes back from the server with the job order reopened, nothing to confirm.
      await page.getByText(texts.confirmationHint, { exact: true }).waitFor({ state: 'hidden' });
    },
  },
  {
    screen: 'site switch',
    reporting: 'switch',
    session: 'signedIn',
    method: 'POST',
    path: '/logout',
    limit: 'firstByte',
    open: async (page) => {
      await reload(page, 'My Tickets');
      await switchSiteTo(page, 'Kampus Quorim');
    },
    call: (page) => button(page, 'Continue').click(),
    after: async (page) => expect(await field(page, 'Email').inputValue()).toBe(demoUser.email),
    // Signed in at the new site, the user switches back, which leaves the session as the next case needs it.
    retry: async (page) => {
      await field(page, 'Password').fill(demoUser.password);
      await button(page, 'Login').click();
      await see(page, 'My Tickets');
      await switchSiteTo(page, 'Menara Quorim');
      await button(page, 'Continue').click();
      await see(page, 'Login — demo');
      await logIn(page, demoUser.email, demoUser.password);
      await see(page, 'My Tickets');
    },
  },
  {
    screen: 'bootstrap',
    reporting: 'bootstrap',
    session: 'signedOut',
    method: 'GET',
    path: '/me',
    limit: 'firstByte',
    open: async (page) => {
      await reload(page, 'Login — demo');
      await logIn(page, demoUser.email, demoUser.password);
      await see(page, 'My Tickets');
    },
    call: async (page) => void (await page.goto(servers.web.url)),
    retry: async (page) => {
      if (await page.getByText('My Tickets', { exact: true }).isVisible()) {
        await openDrawer(page);
        await button(page, 'Log Out').click();
      }
      if (await page.getByText('Enter your Site Code to continue', { exact: true }).isVisible()) await enterSiteCode(page, 'demo');
      await see(page, 'Login — demo');
    },
  },
];

interface Row {
  name: string;
  screen: Screen;
  fault: FaultName;
  expected: string[];
}

const allRows: Row[] = [...quickFaults, ...timeoutFaults].flatMap((fault) =>
  screens.map((screen) => ({ name: `${screen.screen}: ${fault}`, screen, fault, expected: expectedTexts(screen.reporting, fault, screen.limit) })),
);

async function openSession(name: SessionName, clock: boolean): Promise<WatchedPage> {
  const session = await openWatched(servers, { clock });
  if (name === 'signedIn') {
    await signInAt(session.page, 'demo');
  } else {
    await enterSiteCode(session.page, 'demo');
    await see(session.page, 'Login — demo');
  }
  return session;
}

/** The session of a row, opened on first use: the time-out rows have their own, with the page clock. */
async function sessionFor(screen: Screen, fault: FaultName): Promise<WatchedPage> {
  const timed = timeoutFaults.includes(fault);
  const kind = timed ? sessions.timed : sessions.quick;
  return (kind[screen.session] ??= await openSession(screen.session, timed));
}

/** The table's rows for `faults`, against a back end of the file's own. */
export function faultsOnEveryScreen(faults: readonly FaultName[]): void {
  beforeAll(async () => {
    servers = await startFaultServers((port) => `http://demo.localhost:${port}/assets/1`);
  }, 60_000);

  afterEach(() => servers.faults.clear());

  afterAll(async () => {
    await servers?.close();
  });

  describe('faults on every screen that calls the back end', () => {
    it.each(allRows.filter((row) => faults.includes(row.fault)))(
      '$name shows $expected, keeps the input, and a retry works',
      async ({ screen, fault, expected }) => {
        const session = await sessionFor(screen, fault);
        session.problems.length = 0;
        await screen.open(session.page);
        const before = await screen.kept?.(session.page);
        servers.faults.set({ method: screen.method, path: screen.path, fault: faultOf[fault] });
        const seenBefore = servers.faults.count(screen.method, screen.path);
        await screen.call(session.page);
        if (timeoutFaults.includes(fault)) await passTheTimeOut(session.page, screen.method, screen.path, seenBefore, expected[0]);
        for (const text of expected) await see(session.page, text, 20_000);
        if (screen.kept) expect(await screen.kept(session.page)).toEqual(before);
        await screen.after?.(session.page);
        servers.faults.clear();
        await screen.retry(session.page);
        expect(session.problems).toEqual([]);
      },
      60_000,
    );
  });
}
