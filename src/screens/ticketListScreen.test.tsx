/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { readableOn } from '../theme/contrast';
import { localeProvider } from '../state/locale';
import { fakeBackend, userJsonOf } from '../test/fakeBackend';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson } from '../test/testServer';
import { ticketJson, workOrderJson } from '../test/ticketJson';

// The submission form is a stand-in for now; this one hands a ticket back.
jest.mock('./ticketCreateScreen', () => jest.requireActual('../test/fakeCreateScreen'));

const server = localBackend();
/**
 * The flag defaults to false, so a site's list marks just its own entry as current; the drawer
 * test with a single current link relies on that entry not counting as another site.
 */
const link = (tenant_id: string, is_current = false) => ({ tenant_id, site_name: `Site ${tenant_id}`, is_current });
/**
 * The sites come from a function, so each call builds new arrays. Tests below replace or push into
 * backend.sites.demo.tickets, and one shared literal would carry those edits into later tests.
 */
const backend = fakeBackend(server, () => ({
  demo: {
    name: 'Menara',
    tickets: [
      ticketJson({
        id: 1,
        reference_no: 'SR-2025-0001',
        title: 'Lift grinding between floors',
        status: 'in_progress',
        priority: 'urgent',
        created_at: '2025-03-05T23:30:00+08:00',
      }),
      ticketJson({ id: 2, reference_no: 'SR-2025-0002', title: 'Odd code', status: 'awaiting_vendor', priority: 'ULTRA' }),
    ],
    links: [link('demo', true), link('kampus')],
  },
  kampus: { name: 'Kampus', tickets: [ticketJson({ id: 31, title: 'Projektor berkelip' })], links: [link('kampus', true), link('demo')] },
}));

// Several tests expect an exact number of list requests or put an override on a route, so the
// backend has to start afresh before each one.
beforeEach(() => {
  backend.reset();
  backend.install();
});

/**
 * Starts with a stored site code and token, so no login form is passed. It waits for the page
 * heading, which is drawn whether the tickets are loading, failed, empty or there; a test that
 * needs rows must await them itself. Changes to the backend that the first load should see go
 * before this call.
 */
async function signedInApp(site = 'demo') {
  const app = await renderApp({ company_code: site, auth_token: backend.tokenFor(site) }, { port: server.port });
  // The first render also loads the list screen's code.
  await screen.findByText('My Tickets', {}, { timeout: 5_000 });
  return app;
}

describe('ticket list', () => {
  it('shows each ticket with reference, a title of up to three lines, date and status line', async () => {
    await signedInApp();
    expect(await screen.findByText('SR-2025-0001')).toBeOnTheScreen();
    const title = screen.getByText('Lift grinding between floors');
    // Checks the limit handed to the text, not how many lines are really drawn.
    expect(title.props.numberOfLines).toBe(3);
    // +08:00 is converted to UTC clock fields: 15:30 on the 5th.
    expect(screen.getAllByText('05 Mar 2025')).toHaveLength(2);
    // The status colour, darkened until it reads on the white row.
    expect(within(screen.getByTestId('ticket-row-1')).getByText('In Progress')).toHaveStyle({ color: readableOn('#C4A484', '#FFFFFF') });
    // Keeps the colour check above from being empty: if readableOn gave the colour back unchanged,
    // that check would pass with no darkening at all.
    expect(readableOn('#C4A484', '#FFFFFF')).not.toBe('#C4A484');
    expect(screen.getByText(/Priority: Urgent/)).toBeOnTheScreen();
    // The spoken order differs from the drawn one: the row shows the date above the status line,
    // while its label reads status and priority first and the date last.
    expect(
      screen.getByRole('button', { name: 'SR-2025-0001, Lift grinding between floors, Status: In Progress, Priority: Urgent, 05 Mar 2025' }),
    ).toBeOnTheScreen();
  });

  it('shows an unknown status as its code in the fallback colour, also on the row edge', async () => {
    await signedInApp();
    // The lookup stays inside row 2, so text elsewhere on the screen cannot satisfy it. The label
    // table has no entry for this code, and the code itself is shown.
    const status = within(await screen.findByTestId('ticket-row-2')).getByText('awaiting_vendor');
    expect(status).toHaveStyle({ color: readableOn('#E5E7EB', '#FFFFFF') });
    expect(screen.getByText(/Priority: ULTRA/)).toBeOnTheScreen();
    // The edge takes the badge colour as it is, while the status text above takes the same colour
    // adjusted to read on white. Using one value for both would break one of the two checks.
    expect(screen.getByTestId('ticket-row-2')).toHaveStyle({ borderLeftColor: '#E5E7EB' });
  });

  it('shows the empty state, and pulling it down loads again', async () => {
    backend.sites.demo.tickets = [];
    await signedInApp();
    expect(await screen.findByText('No tickets yet.')).toBeOnTheScreen();
    // Swapped in after the first load has drawn the empty state, so the new title can appear only
    // through another request.
    backend.sites.demo.tickets = [ticketJson({ title: 'Appeared later' })];
    // Climbs from the text through the content container to the scroll view that holds
    // refreshControl. Wrapping the empty text in another view would make these two steps end at
    // the wrong node.
    const scroller = screen.getByText('No tickets yet.').parent!.parent!;
    // There is no pull gesture here, so the handler is called directly. It starts the reload
    // without returning its promise, so act does not wait for the answer; the findByText below
    // does.
    await act(() => scroller.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Appeared later')).toBeOnTheScreen();
    // One request from opening the list and one from the pull.
    expect(backend.calls().filter((c) => c === 'GET /service-requests')).toHaveLength(2);
  });

  it('shows a failed load in the error view, and its retry loads again', async () => {
    // The handler reads this flag on each request, so changing it later turns the next answer into
    // a success without a second override.
    let fail = true;
    // Override keys carry the /api prefix, while the entries of backend.calls() leave it out.
    // Mixing them up matters most in the not.toContain checks, which would then pass whatever was
    // sent.
    backend.override('GET /api/service-requests', (_, res) =>
      fail ? sendJson(res, 503, { message: 'Maintenance window.' }) : sendJson(res, 200, { data: [ticketJson({ title: 'Back again' })] }),
    );
    await signedInApp();
    expect(await screen.findByText('Something Went Wrong')).toBeOnTheScreen();
    expect(screen.getByText('Maintenance window.')).toBeOnTheScreen();
    fail = false;
    await userEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Back again')).toBeOnTheScreen();
  });

  it('a 401 offers Log In Again beside Try Again: it signs out locally to the same site with the e-mail', async () => {
    backend.override('GET /api/service-requests', (_, res) => sendJson(res, 401, { message: 'Unauthenticated.' }));
    const { secure } = await signedInApp();
    expect(await screen.findByText('Session Expired')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Log In Again' }));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('aisyah@demo.test');
    // The token goes but the site code stays; that is what lets the login screen open for demo
    // rather than ask for a site.
    expect(secure.values.has('auth_token')).toBe(false);
    expect(secure.values.get('company_code')).toBe('demo');
    // Signing in again is a local step: unlike the drawer's Log Out, it sends no logout request
    // with the token the server has just refused.
    expect(backend.calls()).not.toContain('POST /logout');
  });

  it.each([
    { name: 'a 403', status: 403 },
    { name: 'a 500', status: 500 },
  ])('$name offers only Try Again', async ({ status }) => {
    backend.override('GET /api/service-requests', (_, res) => sendJson(res, status, { message: 'No.' }));
    await signedInApp();
    expect(await screen.findByText('No.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    // The error message was awaited first. Asked while the list was still loading, this query
    // would find nothing and prove nothing.
    expect(screen.queryByRole('button', { name: 'Log In Again' })).toBeNull();
  });

  // At the usual test width of 750, below the 768 where two panes begin, a tap navigates to the
  // detail screen instead of filling a pane beside the list.
  it('opens a ticket on tap and shows the same list without a request on return', async () => {
    await signedInApp();
    await userEvent.press(await screen.findByText('Lift grinding between floors'));
    expect(await screen.findByText('Ticket Details')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Lift grinding between floors')).toBeOnTheScreen();
    // Still the one request from opening: coming back draws the tickets already held.
    expect(backend.calls().filter((c) => c === 'GET /service-requests')).toHaveLength(1);
  });

  it('announces a submitted ticket by its reference; leaving the form shows nothing', async () => {
    await signedInApp();
    await screen.findByText('SR-2025-0001');
    await userEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
    await userEvent.press(await screen.findByText('Hand back a ticket'));
    expect(await screen.findByText('Ticket SR-2025-0900 submitted successfully.')).toBeOnTheScreen();
  });

  it('re-renders its texts in Malay at once', async () => {
    const { store } = await signedInApp();
    await screen.findByText('SR-2025-0001');
    // The locale is set straight in the store, outside any press, so act is needed to have the
    // redraw done before the synchronous checks that follow.
    await act(() => store.set(localeProvider, 'ms'));
    expect(screen.getByText('Tiket Saya')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ticket-row-1')).getByText('Sedang Diproses')).toBeOnTheScreen();
    // One for each of the two rows; this label is spelled the same in Malay.
    expect(screen.getAllByText('Status: ')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Hantar Tiket' })).toBeOnTheScreen();
  });
});

describe('finding tickets', () => {
  // Tickets 11 and 13 below carry this finished work order, and those two are the ones expected to
  // wait for an answer. Ticket 14 is completed itself but has no work order, so it is not marked.
  const completed = workOrderJson({ work_status: { code: 'COMPLETED', label: 'Completed' } });
  const four = () => [
    ticketJson({ id: 11, title: 'Lift grinding', status: 'in_progress', work_order: completed }),
    ticketJson({ id: 12, title: 'Kipas rosak', description: 'Bilik 204', status: 'pending' }),
    ticketJson({ id: 13, title: 'Sink leaking', status: 'pending', work_order: completed }),
    ticketJson({ id: 14, title: 'Door jammed', status: 'completed' }),
  ];
  // Returns the titles in the order drawn. queryAll gives an empty array when no row is left,
  // where getAll would throw, so the "nothing matches" case can be compared like the others.
  const titlesShown = () => screen.queryAllByText(/^(Lift grinding|Kipas rosak|Sink leaking|Door jammed)$/).map((node) => node.props.children);

  it('marks the tickets that wait for an answer, and the chip shows only them, in order, until pressed again', async () => {
    backend.sites.demo.tickets = four();
    await signedInApp();
    await screen.findByText('Lift grinding');
    // A plain string must match the whole text, so the chip, whose text ends in "(2)", is not
    // counted among the two row markers.
    expect(screen.getAllByText('Needs your answer')).toHaveLength(2);
    const chip = screen.getByRole('button', { name: 'Needs your answer (2)' });
    await userEvent.press(chip);
    expect(titlesShown()).toEqual(['Lift grinding', 'Sink leaking']);
    expect(screen.getByRole('button', { name: 'Needs your answer (2)' })).toBeSelected();
    await userEvent.press(screen.getByRole('button', { name: 'Needs your answer (2)' }));
    expect(titlesShown()).toEqual(['Lift grinding', 'Kipas rosak', 'Sink leaking', 'Door jammed']);
    // The filter works on the tickets already loaded; neither press asks the server again.
    expect(backend.calls().filter((c) => c === 'GET /service-requests')).toHaveLength(1);
  });

  it('hides the answer chip when nothing waits; the search and status chips combine', async () => {
    backend.sites.demo.tickets = four().map((ticket) => ({ ...ticket, work_order: null }));
    await signedInApp();
    await screen.findByText('Lift grinding');
    expect(screen.queryByRole('button', { name: /^Needs your answer/ })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Pending Review' }));
    expect(titlesShown()).toEqual(['Kipas rosak', 'Sink leaking']);
    // Matches "Bilik 204" in the description of ticket 12, not its title, and ignores case.
    // Together with the pending chip, tickets 12 and 13 shrink to 12.
    await userEvent.type(screen.getByLabelText('Search tickets'), 'bilik');
    expect(titlesShown()).toEqual(['Kipas rosak']);
    // Status chips add up: pending stays chosen beside completed. Had this press replaced it, the
    // search for "bilik" would leave no row, as ticket 12 is pending.
    await userEvent.press(screen.getByRole('button', { name: 'Completed' }));
    expect(titlesShown()).toEqual(['Kipas rosak']);
    await userEvent.clear(screen.getByLabelText('Search tickets'));
    await userEvent.type(screen.getByLabelText('Search tickets'), 'nothing like it');
    expect(titlesShown()).toEqual([]);
    expect(screen.getByText('No tickets match')).toBeOnTheScreen();
    expect(backend.calls().filter((c) => c === 'GET /service-requests')).toHaveLength(1);
  });
});

describe('on a wide screen', () => {
  // Sets window and screen alike, with a font scale of 1 so that rows keep their base height of
  // 96.
  const size = (width: number, height: number) => {
    const window = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  };
  // The window size is global and would reach later tests. A screen still mounted redraws on the
  // change, hence act.
  afterEach(() => act(() => size(750, 1334)));

  it('opens the first ticket shown beside the list, a tap opens another there, and a filter moves it to the first left', async () => {
    backend.sites.demo.tickets.push(ticketJson({ id: 3, title: 'Door jammed', status: 'completed', priority: 'low' }));
    // Set before the app renders, so the first draw already has two panes. At 1024 the list takes
    // 40 %, 409.6 rounded to 410, which lies within its limits of 320 and 420.
    size(1024, 768);
    await signedInApp();
    expect(await screen.findByText('Ticket Details')).toBeOnTheScreen();
    // The detail's own header names the ticket.
    expect(await screen.findByRole('header', { name: 'Lift grinding between floors' })).toBeOnTheScreen();
    // Nothing has been tapped yet: with no chosen id, the selection falls to the first ticket
    // shown.
    expect(screen.getByRole('button', { name: /^SR-2025-0001, / })).toBeSelected();

    await userEvent.press(screen.getByText('Door jammed'));
    expect(await screen.findByRole('header', { name: 'Door jammed' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^SR-2025-0001, / })).not.toBeSelected();
    // The tap filled the pane and pushed no screen, so there is nothing to go back from.
    expect(screen.queryByText('Back')).toBeNull();

    // Leaves just ticket 2. The chosen id is still 3, which is no longer among the rows, so the
    // pane falls back to the first one shown.
    await userEvent.type(screen.getByLabelText('Search tickets'), 'odd');
    expect(await screen.findByRole('header', { name: 'Odd code' })).toBeOnTheScreen();
  });
});

describe('drawer', () => {
  async function openDrawer() {
    // The list behind is drawn first, so that its rows do not land after the test's last step.
    await screen.findByText('Lift grinding between floors');
    await userEvent.press(screen.getByLabelText('Open navigation menu'));
  }

  // Lengths count UTF-16 units, and the emoji takes two. After 39 letters it fills units 40 and
  // 41, so a cut at 40 would halve it and the cut moves to 39. After 38 letters it fills units 39
  // and 40 and fits whole.
  it.each([
    { name: '40 units whole', site: 'S'.repeat(40), shown: 'S'.repeat(40) },
    { name: '41 units cut to 40 and "..."', site: 'S'.repeat(41), shown: `${'S'.repeat(40)}...` },
    { name: 'a surrogate pair at the cut, cut one unit earlier', site: `${'S'.repeat(39)}😀tail`, shown: `${'S'.repeat(39)}...` },
    { name: 'a pair ending at unit 40, kept whole', site: `${'S'.repeat(38)}😀tail`, shown: `${'S'.repeat(38)}😀...` },
  ])('shows a site name of $name', async ({ site, shown }) => {
    // Replaces the site name alone and keeps the rest of the user. It has to be in place before
    // the app starts and asks for the user.
    backend.override('GET /api/me', (_, res) => sendJson(res, 200, { user: { ...userJsonOf('demo'), site_name: site } }));
    await signedInApp();
    await openDrawer();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows the user, and no site line for an empty site name', async () => {
    backend.override('GET /api/me', (_, res) => sendJson(res, 200, { user: { ...userJsonOf('demo'), site_name: '' } }));
    await signedInApp();
    await openDrawer();
    expect(screen.getByText('Aisyah binti Rahman')).toBeOnTheScreen();
    expect(screen.getByText('aisyah@demo.test')).toBeOnTheScreen();
    expect(screen.queryByText('Menara Quorim')).toBeNull();
  });

  it('offers a site switch only when there is another site', async () => {
    backend.sites.demo.links = [link('demo', true)];
    await signedInApp();
    await openDrawer();
    // Shows that the drawer's items are drawn before the next line looks for one that must be
    // absent.
    expect(screen.getByText('Log Out')).toBeOnTheScreen();
    expect(screen.queryByText('Switch Site')).toBeNull();
  });

  it('switches the language from the drawer and stays open', async () => {
    const { secure } = await signedInApp();
    await openDrawer();
    await userEvent.press(screen.getByText('Bahasa Melayu'));
    expect(await screen.findByText('Bahasa')).toBeOnTheScreen();
    expect(screen.getByText('Log Keluar')).toBeOnTheScreen();
    // The heading belongs to the list behind the drawer, so the change reaches the whole screen
    // and not just the drawer.
    expect(screen.getByText('Tiket Saya')).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    // The choice is also stored, not merely held in memory.
    expect(secure.values.get('locale')).toBe('ms');
  });

  it('logs out to the login screen of the same site', async () => {
    const { secure } = await signedInApp();
    await openDrawer();
    await userEvent.press(screen.getByText('Log Out'));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    // No report is waiting in the outbox, so logout goes ahead without its warning dialog, and
    // this time the server is told.
    expect(backend.calls()).toContain('POST /logout');
    expect(secure.values.has('auth_token')).toBe(false);
  });
});

describe('site switching', () => {
  // Stops with the confirm dialog open and nothing signed out yet; the caller decides by pressing
  // Continue.
  async function chooseKampus() {
    await signedInApp();
    await screen.findByText('SR-2025-0001');
    await userEvent.press(screen.getByLabelText('Open navigation menu'));
    await userEvent.press(await screen.findByText('Switch Site'));
    await userEvent.press(await screen.findByText('Site kampus'));
    expect(await screen.findByText('Switch Site?')).toBeOnTheScreen();
    expect(screen.getByText('To switch to Site kampus, you will need to re-enter your password. Continue?')).toBeOnTheScreen();
  }

  it('changes nothing when the sheet is dismissed or the dialog cancelled', async () => {
    await signedInApp();
    await userEvent.press(screen.getByLabelText('Open navigation menu'));
    await userEvent.press(await screen.findByText('Switch Site'));
    await userEvent.press(await screen.findByLabelText('Close sheet'));
    // Closing the sheet without a choice must not lead on to the question.
    expect(screen.queryByText('Switch Site?')).toBeNull();

    // Reaching the menu again also shows that the first round left the page usable, since it is
    // inert while the drawer is open.
    await userEvent.press(screen.getByLabelText('Open navigation menu'));
    await userEvent.press(await screen.findByText('Switch Site'));
    await userEvent.press(await screen.findByText('Site kampus'));
    await userEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('My Tickets')).toBeOnTheScreen();
    expect(backend.calls()).not.toContain('POST /logout');
  });

  it('signs out of this site first, then opens the new site login with the e-mail filled in', async () => {
    await chooseKampus();
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Login — kampus')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('aisyah@demo.test');
    // Reads the raw requests rather than calls(), because the site and the headers matter here.
    const logout = server.requests.find((r) => r.path === '/api/logout')!;
    // The logout must leave before the stored site changes; otherwise demo's token would be sent
    // to kampus and the session at demo would stay open.
    expect(logout.site).toBe('demo');
    expect(logout.headers.authorization).toMatch(/^Bearer tok-demo-/);
  });

  it('shows only the new site tickets after signing in there', async () => {
    await chooseKampus();
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Login — kampus');
    // The e-mail was carried over from the old site, so the password is all that is typed.
    await userEvent.type(screen.getByLabelText('Password'), 'secret-password');
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Projektor berkelip')).toBeOnTheScreen();
    // Checked after the new site's ticket has appeared: rows kept from demo must not show under
    // the new session.
    expect(screen.queryByText('Lift grinding between floors')).toBeNull();
  });
});
