/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'http';
import { StyleSheet } from 'react-native';

import { fakeBackend } from '../test/fakeBackend';
import { renderWidget } from '../test/renderWidget';
import { signedInStore } from '../test/signedInStore';
import { attachmentJson, ticketJson, workOrderJson } from '../test/ticketJson';
import { readableOn } from '../theme/contrast';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { reactNavigationScreen } from '../navigation/reactNavigationScreens';
import type { RootStackParamList } from '../navigation/routes';
import { TicketDetailScreen } from './ticketDetailScreen';

/**
 * Field values are `unknown`, so tests can override freely but must cast what they read, as in
 * `ticket.id as number`.
 */
type Json = Record<string, unknown>;

const server = localBackend();
const backend = fakeBackend(server, () => ({ demo: { name: 'Menara', tickets: [], links: [] } }));

// Many tests below share ticket id 7 and expect exact numbers of requests, so each one has to
// start from a fresh record of calls.
beforeEach(() => {
  backend.reset();
  backend.install();
});

/**
 * A real stack navigator gives the screen its `route` and `navigation`, with the ticket id passed
 * as an initial param.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const TicketDetail = reactNavigationScreen(TicketDetailScreen);

/** Signs in, then shows the detail screen of `ticket` (served by the fake back end). */
async function openTicket(ticket: Json, { waitForData = true } = {}) {
  // Set before rendering, because the screen asks for the ticket as soon as it mounts.
  backend.sites.demo.tickets = [ticket];
  const { store, auth } = await signedInStore(server.port);
  const rendered = await renderWidget(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="TicketDetail" component={TicketDetail} initialParams={{ id: ticket.id as number }} />
    </Stack.Navigator>,
    store,
  );
  // Waiting for the title means the first GET has been answered and drawn. Tests that hold back or
  // spoil that reply pass `waitForData: false`, since the title would not appear and this line
  // would time out.
  if (waitForData) await screen.findByText(ticket.title as string);
  return { ...rendered, store, auth };
}

/** A reply held back until `release` is called. */
function heldReply(answer: (res: ServerResponse) => void) {
  // The `!` is sound because a Promise runs its executor synchronously, so `release` is assigned
  // before `heldReply` returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The request reaches the server and is counted at once; only the answer waits. `answer` runs
  // per request, and requests that come after the release are answered without a pause.
  const route = (_: unknown, res: ServerResponse) => void released.then(() => answer(res));
  return { route, release: () => act(async () => release()) };
}

/**
 * Headings come back in render order, so comparing the whole list checks both which cards exist
 * and how they are ordered.
 */
const headers = () => screen.getAllByRole('header').map((h) => h.props.children);
/**
 * Flattening merges nested style arrays into one object, with later entries winning, so tests can
 * compare final values. An element without a style gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};
/**
 * Entries in `backend.calls()` have no `/api` prefix, unlike the override patterns and the paths
 * in `server.requests`. The opening fetch counts too, so one refetch makes the result 2.
 */
const detailGets = (id: number) => backend.calls().filter((c) => c === `GET /service-requests/${id}`).length;

describe('ticket detail screen', () => {
  it.each([
    { name: 'no description', description: null },
    { name: 'an empty description', description: '' },
  ])('shows a spinner, then only the hero and information cards for a ticket with $name', async ({ description }) => {
    const ticket = ticketJson({ id: 1, title: 'Lift stuck', description, created_at: '2025-03-05T14:07:59Z' });
    const held = heldReply((res) => sendJson(res, 200, { data: ticket }));
    // Without the held reply the ticket could arrive before the spinner is looked for.
    backend.override('GET /api/service-requests/:id', held.route);
    await openTicket(ticket, { waitForData: false });
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();

    await held.release();
    expect(await screen.findByText('Lift stuck')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // There is no 'Details' heading: null and the empty string both leave the description card
    // out.
    expect(headers()).toEqual(['Ticket Details', 'Lift stuck', 'Information']);
    expect(screen.getByText('Submitted Date')).toBeOnTheScreen();
    // The seconds are cut, not rounded: 14:07:59 is expected as 14:07.
    expect(screen.getByText('05 Mar 2025, 14:07')).toBeOnTheScreen();
  });

  it('places hero, information, job order, details and attachments in that order', async () => {
    await openTicket(
      ticketJson({
        id: 2,
        title: 'Leaking tap',
        description: 'Water under the sink\nsince Monday.',
        work_order: workOrderJson(),
        attachments: [attachmentJson()],
      }),
    );
    expect(headers()).toEqual(['Ticket Details', 'Leaking tap', 'Information', 'Job Order', 'Details', 'Attachments']);
    expect(screen.getByText('Water under the sink\nsince Monday.')).toBeOnTheScreen();
  });

  // Each badge is label, background and corner radius, in the order status, priority, category.
  // Fields that a row leaves out come from `ticketJson` and show as 'Pending Review' and 'Medium'.
  // A code without a known label is shown raw: 'escalated' appears as it is, on #E5E7EB.
  it.each([
    {
      name: 'labelled status and priority, category from the table',
      ticket: { status: 'in_progress', priority: 'urgent', category: 'hvac' },
      badges: [
        ['In Progress', '#C4A484', 20],
        ['Urgent', '#DC2626', 0],
        ['Air Conditioning', '#EEEEEE', 20],
      ],
      edge: '#C4A484',
    },
    {
      name: "the back end's category label over the table's",
      ticket: { category: 'electrical', category_label: 'Lighting' },
      badges: [
        ['Pending Review', '#FDE047', 20],
        ['Medium', '#BFDBFE', 0],
        ['Lighting', '#EEEEEE', 20],
      ],
      edge: '#FDE047',
    },
    {
      name: 'a category label without a code',
      ticket: { category: null, category_label: 'Lifts' },
      badges: [
        ['Pending Review', '#FDE047', 20],
        ['Medium', '#BFDBFE', 0],
        ['Lifts', '#EEEEEE', 20],
      ],
      edge: '#FDE047',
    },
    {
      name: 'a capital priority with a style but no label',
      ticket: { priority: 'HIGH', category: null },
      badges: [
        ['Pending Review', '#FDE047', 20],
        ['HIGH', '#FEF08A', 0],
      ],
      edge: '#FDE047',
    },
    {
      name: 'unknown status and category codes',
      ticket: { status: 'escalated', category: 'roofing' },
      badges: [
        ['escalated', '#E5E7EB', 20],
        ['Medium', '#BFDBFE', 0],
        ['roofing', '#EEEEEE', 20],
      ],
      edge: '#E5E7EB',
    },
  ])('badges: $name', async ({ ticket, badges, edge }) => {
    await openTicket(ticketJson({ id: 3, title: 'Badged', ...ticket }));
    const shown = screen.getAllByTestId('badge');
    // The loop below visits only the expected badges, so this is the check that catches an extra
    // one. In the 'HIGH' row the null category must give no third badge.
    expect(shown).toHaveLength(badges.length);
    badges.forEach(([label, background, radius], index) => {
      expect(shown[index]).toHaveTextContent(label as string);
      expect(styleOf(shown[index])).toMatchObject({ backgroundColor: background, borderRadius: radius });
    });
    // The hero card's top edge repeats the background of the status badge, the first in each row.
    expect(styleOf(screen.getByTestId('hero-card'))).toMatchObject({ borderTopColor: edge, borderTopWidth: 4 });
  });

  it('keeps the error view while a retry fetches, then shows the cards', async () => {
    const ticket = ticketJson({ id: 4, title: 'Flickering lamp' });
    // The status is 200, but `created_at` is not in the form the ticket needs, so the error view
    // here comes from unreadable content and not from a failed request.
    backend.override('GET /api/service-requests/:id', (_, res) => sendJson(res, 200, { data: { ...ticket, created_at: '05/03/2025' } }));
    await openTicket(ticket, { waitForData: false });
    expect(await screen.findByText('Something Went Wrong')).toBeOnTheScreen();
    expect(screen.getByText('Please try again later.')).toBeOnTheScreen();

    const held = heldReply((res) => sendJson(res, 200, { data: ticket }));
    // Replaces the earlier override before the press, so the retry meets the held reply.
    backend.override('GET /api/service-requests/:id', held.route);
    await userEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // One GET from opening and one from the retry. Once the second has reached the server and its
    // answer is held, the next two checks are sure to run in mid-fetch.
    await waitFor(() => expect(detailGets(4)).toBe(2));
    expect(screen.getByText('Something Went Wrong')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await held.release();
    expect(await screen.findByText('Flickering lamp')).toBeOnTheScreen();
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
  });

  it('sends the Authorization header only to pictures on the API origin, never loads a video, and shows a broken tile on failure', async () => {
    const origin = `http://demo.localhost:${server.port}`;
    // Port and site stay the same where possible, so each URL tests one difference: `otherHost`
    // changes the host name and `otherScheme` only http to https. Both count as another origin.
    const urls = {
      same: `${origin}/storage/tickets/1.png`,
      otherHost: `http://files.localhost:${server.port}/1.png`,
      otherScheme: `https://demo.localhost:${server.port}/storage/2.png`,
      video: `${origin}/storage/tickets/clip.mp4`,
    };
    const { auth } = await openTicket(
      ticketJson({
        id: 5,
        title: 'With files',
        attachments: [
          attachmentJson({ url: urls.same }),
          attachmentJson({ url: urls.otherHost }),
          attachmentJson({ url: urls.video, is_image: false, is_video: true }),
          attachmentJson({ url: urls.otherScheme }),
        ],
      }),
    );
    const authorization = auth.client.httpClient.headers.toJSON().authorization;
    // Makes sure a token really exists. If it were undefined, the comparison below could not tell
    // a picture with the header from one without.
    expect(authorization).toMatch(/^Bearer tok-demo-/);

    // The filter drops a labelled image on the screen that is not an attachment tile.
    const tiles = () => screen.getAllByRole('image').filter((tile) => tile.props.accessibilityLabel !== 'Quorim Ticket');
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Photo', 'Photo', 'Video', 'Photo']);
    // Four attachments but three sources: the video has no image element at all, which is how the
    // test shows that its URL is not loaded.
    expect(screen.getAllByTestId('authorized-image').map((image) => image.props.source)).toEqual([
      { uri: urls.same, headers: { Authorization: authorization } },
      { uri: urls.otherHost, headers: undefined },
      { uri: urls.otherScheme, headers: undefined },
    ]);
    expect(screen.getByTestId('video-tile')).toBeOnTheScreen();

    // Index 0 is the picture on the API origin. Its element is replaced by the broken tile, so the
    // list of loaded images shrinks to two.
    await act(async () => fireEvent(screen.getAllByTestId('authorized-image')[0], 'error'));
    expect(screen.getByTestId('broken-tile')).toBeOnTheScreen();
    expect(screen.getAllByTestId('authorized-image').map((image) => image.props.source.uri)).toEqual([urls.otherHost, urls.otherScheme]);
    // The broken tile keeps its place and its 'Photo' label, so the four labels are the same as
    // before the failure.
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Photo', 'Photo', 'Video', 'Photo']);
  });
});

describe('attachment viewer', () => {
  // A function, so `server.port` is read when the test runs and not while the describe block is
  // being collected.
  const withFiles = () =>
    ticketJson({
      id: 6,
      title: 'Three files',
      attachments: [
        attachmentJson({ url: `http://demo.localhost:${server.port}/storage/1.png` }),
        attachmentJson({ url: `http://files.localhost:${server.port}/2.png` }),
        attachmentJson({ url: `http://demo.localhost:${server.port}/storage/3.mp4`, is_image: false, is_video: true }),
      ],
    });
  // Finds the viewer's heading by its 'of 3' ending, which ties it to the three attachments above.
  // Without such a heading it gives undefined.
  const viewerTitle = () =>
    screen
      .getAllByRole('header')
      .map((h) => h.props.children)
      .find((text) => /of 3$/.test(String(text)));

  it('a tile opens its attachment, named by its place; next and previous stop at the ends; Close closes', async () => {
    const { auth } = await openTicket(withFiles());
    const authorization = auth.client.httpClient.headers.toJSON().authorization;
    // Photos and videos share one numbering, so the video is 'Video 3 of 3' and not number 1 of
    // its kind.
    expect(screen.getAllByRole('button', { name: /^(Photo|Video) \d of 3$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Photo 1 of 3',
      'Photo 2 of 3',
      'Video 3 of 3',
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'Photo 2 of 3' }));
    expect(await screen.findByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(viewerTitle()).toBe('Photo 2 of 3');
    // The same rule as the tiles: no token for a picture on another host.
    const shown = () =>
      screen
        .getAllByTestId('authorized-image')
        .map((image) => image.props.source)
        .at(-1);
    expect(shown()).toEqual({ uri: `http://files.localhost:${server.port}/2.png`, headers: undefined });

    await userEvent.press(screen.getByRole('button', { name: 'Previous attachment' }));
    expect(viewerTitle()).toBe('Photo 1 of 3');
    // This also shows that `shown` reads the viewer: the last picture among the tiles is 2.png, so
    // 1.png in last place must come from the viewer, drawn after them.
    expect(shown()).toEqual({ uri: `http://demo.localhost:${server.port}/storage/1.png`, headers: { Authorization: authorization } });
    expect(screen.getByRole('button', { name: 'Previous attachment' })).toBeDisabled();

    // Two presses lead from place 1 through 2 to 3, where Next has to be disabled.
    await userEvent.press(screen.getByRole('button', { name: 'Next attachment' }));
    await userEvent.press(screen.getByRole('button', { name: 'Next attachment' }));
    expect(viewerTitle()).toBe('Video 3 of 3');
    expect(screen.getByRole('button', { name: 'Next attachment' })).toBeDisabled();
    // Unlike its tile, the viewer does load the video. The URL is on the API origin, so the player
    // gets the token as a picture there would.
    expect(screen.getByTestId('video-player').props.source).toEqual({
      uri: `http://demo.localhost:${server.port}/storage/3.mp4`,
      headers: { Authorization: authorization },
    });

    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByText('Three files')).toBeOnTheScreen();
  });
});

/**
 * A ticket whose job order is in the state that asks for confirmation. The overrides are spread
 * last, so a `work_order` passed in replaces the whole job order, its COMPLETED code included.
 */
const completedTicket = (overrides: Json = {}) =>
  ticketJson({ id: 7, title: 'Aircond noisy', status: 'completed', work_order: workOrderJson({ work_status: { code: 'COMPLETED' } }), ...overrides });

/**
 * Tests use this question as the sign that the confirmation part is on screen.
 */
const hint = 'Has the reported problem actually been resolved?';

async function openForm(button: 'Job Done' | 'Job Undone', note: string) {
  await userEvent.press(screen.getByRole('button', { name: button }));
  const label = button === 'Job Done' ? 'Note (optional)' : 'Reason (required)';
  // An empty note types nothing, so a text kept from an earlier opening can be read back
  // unchanged.
  if (note !== '') await userEvent.type(screen.getByLabelText(label), note);
}

/**
 * '/job-' matches both job-done and job-undone. It reads the server's raw requests because tests
 * need the bodies as well as the paths.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path.includes('/job-'));

describe('job order section', () => {
  // The ticket's own status is 'completed' in every row, yet none asks for confirmation: the job
  // order's code decides. The match is exact, so 'completed' in lower case gets a colour other
  // than the grey fallback but no buttons.
  it.each([
    { name: 'ASSIGNED', workStatus: { code: 'ASSIGNED' }, label: 'Assigned', background: '#3B82F6' },
    { name: 'IN_PROGRESS', workStatus: { code: 'IN_PROGRESS' }, label: 'In Progress', background: '#C4A484' },
    { name: 'CLOSED', workStatus: { code: 'CLOSED' }, label: 'Closed', background: '#000000' },
    { name: 'no status', workStatus: null, label: '-', background: '#E5E7EB' },
    { name: 'a status without a code', workStatus: { label: 'Odd' }, label: '-', background: '#E5E7EB' },
    { name: '"completed" in lower case', workStatus: { code: 'completed' }, label: 'completed', background: '#22C55E' },
  ])('a job order with $name shows its reference and badge but no confirmation', async ({ workStatus, label, background }) => {
    await openTicket(completedTicket({ work_order: workOrderJson({ reference_no: 'JO-77', work_status: workStatus }) }));
    expect(screen.getByText('JO-77')).toBeOnTheScreen();
    const badge = screen.getAllByTestId('badge').find((b) => within(b).queryByText(label, { exact: true }));
    // If no badge carries the label, `badge` is undefined and the match fails, so a missing badge
    // cannot pass.
    expect(badge && styleOf(badge)).toMatchObject({ backgroundColor: background, borderRadius: 20 });
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Job Done' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Job Undone' })).toBeNull();
  });

  it('a completed job order asks, and each form keeps its own text across Cancel and the other form', async () => {
    await openTicket(completedTicket());
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Job Done' })).toBeEnabled();

    await openForm('Job Done', 'Quiet now');
    // With the form open, 'Job Done' is no longer a button but remains as the form's title, which
    // the next line finds by its text.
    expect(screen.queryByRole('button', { name: 'Job Done' })).toBeNull();
    expect(styleOf(screen.getByText('Job Done'))).toMatchObject({ color: readableOn('#388E3C', '#FFFFFF'), fontWeight: '700' });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Note (optional)')).toBeNull();

    // Opened without typing, to show that the reason starts blank although a note was already
    // typed in the other form.
    await openForm('Job Undone', '');
    expect(styleOf(screen.getByText('Job Undone'))).toMatchObject({ color: '#D32F2F', fontWeight: '700' });
    expect(screen.getByLabelText('Reason (required)').props.value).toBe('');
    await userEvent.type(screen.getByLabelText('Reason (required)'), 'Still rattling');
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // Both forms are opened again without typing, so the values found must be those kept through
    // Cancel.
    await openForm('Job Done', '');
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('Quiet now');
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await openForm('Job Undone', '');
    expect(screen.getByLabelText('Reason (required)').props.value).toBe('Still rattling');
    expect(posts()).toEqual([]);
  });

  // The text is trimmed before sending: '  Quiet now ' becomes 'Quiet now'. When only spaces
  // remain, `note` is left out, so three spaces send the same empty object as no note.
  it.each([
    { name: 'job done without a note', button: 'Job Done' as const, note: '', path: 'job-done', body: {} },
    { name: 'job done with a note of spaces', button: 'Job Done' as const, note: '   ', path: 'job-done', body: {} },
    { name: 'job done with a note', button: 'Job Done' as const, note: '  Quiet now ', path: 'job-done', body: { note: 'Quiet now' } },
    {
      name: 'job undone with a reason',
      button: 'Job Undone' as const,
      note: ' Still rattling ',
      path: 'job-undone',
      body: { note: 'Still rattling' },
    },
  ])('$name sends $body and fetches the ticket again', async ({ button, note, path, body }) => {
    await openTicket(completedTicket());
    await openForm(button, note);
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The first GET opened the ticket; the second is the refetch after the confirmation.
    await waitFor(() => expect(detailGets(7)).toBe(2));
    expect(posts().map((r) => [r.path, JSON.parse(r.body)])).toEqual([[`/api/service-requests/7/${path}`, body]]);
    // The last two calls fix the order: the refetch must follow the POST, or it could bring back
    // the ticket as it was before the answer.
    expect(backend.calls().slice(-2)).toEqual([`POST /service-requests/7/${path}`, 'GET /service-requests/7']);
  });

  it('job undone with a blank reason asks for one and sends nothing', async () => {
    await openTicket(completedTicket());
    // Three spaces count as no reason, so the required check works on the trimmed text.
    await openForm('Job Undone', '   ');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please explain why the job is not done');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // A request sent by mistake would need a moment to arrive, so the test waits 50 ms before
    // checking that there is none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts()).toEqual([]);
  });

  it.each([
    {
      name: 'a 422 with a message for the note',
      // The message for the `note` field wins over the general 'The given data was invalid.'
      reply: (res: ServerResponse) =>
        sendJson(res, 422, { message: 'The given data was invalid.', errors: { note: ['The note may not be greater than 500 characters.'] } }),
      shown: 'The note may not be greater than 500 characters.',
    },
    {
      name: 'a 500 with an HTML body',
      // An HTML body has no message to show, so the text is built from the status code and the
      // markup stays off the screen.
      reply: (res: ServerResponse) => sendText(res, 500, '<h1>Server Error</h1>', 'text/html'),
      shown: 'The server answered with status code 500 (server error).',
    },
    {
      name: 'a reply whose ticket cannot be read',
      // A 200 is not enough: with 'seven' as its id the ticket cannot be read, and the answer is
      // treated as failed.
      reply: (res: ServerResponse) => sendJson(res, 200, { data: { id: 'seven' } }),
      shown: 'Could not submit your confirmation. Please try again.',
    },
  ])('$name shows its text in red, keeps the form, and the text outlives Cancel', async ({ reply, shown }) => {
    backend.override('POST /api/service-requests/:id/job-done', (_, res) => reply(res));
    await openTicket(completedTicket());
    await openForm('Job Done', 'Quiet now');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(shown);
    expect(styleOf(alert)).toMatchObject({ color: '#D32F2F' });
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('Quiet now');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // Still only the opening GET: a failed confirmation does not refetch the ticket.
    expect(detailGets(7)).toBe(1);

    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The error belongs to the section and not to the open form, so it stays beside the two
    // buttons after Cancel.
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: 'Job Done' })).toBeOnTheScreen();
  });

  it('while a confirmation is in flight, both row buttons are disabled and Submit shows a ring', async () => {
    const held = heldReply((res) => sendJson(res, 200, { data: completedTicket() }));
    backend.override('POST /api/service-requests/:id/job-undone', held.route);
    await openTicket(completedTicket());
    await openForm('Job Undone', 'Still rattling');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));

    // Once the server has the POST and its answer is held, the confirmation is certainly in flight
    // for the checks below.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The ring is hidden from accessibility tools, so the query has to ask for hidden elements.
    expect(styleOf(screen.getByTestId('progress-ring', { includeHiddenElements: true }))).toMatchObject({ width: 18, height: 18, borderWidth: 2 });
    // The ring takes the place of the visible word, while the button is still found by the name
    // 'Submit' through its accessibility label.
    expect(screen.queryByText('Submit')).toBeNull();

    await held.release();
    // The reply's job order is still COMPLETED, so the form stays and its buttons become usable
    // again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(screen.queryByTestId('progress-ring', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    { name: 'still completed keeps the form open with the typed note', after: 'COMPLETED', formOpen: true },
    { name: 'no longer completed removes the buttons', after: 'CLOSED', formOpen: false },
  ])('a refetch whose job order is $name', async ({ after, formOpen }) => {
    backend.override('POST /api/service-requests/:id/job-done', (_, res) => {
      const changed = completedTicket({ title: 'Aircond checked', work_order: workOrderJson({ work_status: { code: after } }) });
      // The stored ticket must change along with the reply, because the refetch takes its data
      // from here.
      backend.sites.demo.tickets = [changed];
      sendJson(res, 200, { data: changed });
    });
    await openTicket(completedTicket());
    await openForm('Job Done', 'Quiet now');
    // `tickets[0]` is read when the answer is sent, after the POST has stored the changed ticket.
    // The override is installed after `openTicket`, so the first load is not held.
    const held = heldReply((res) => sendJson(res, 200, { data: backend.sites.demo.tickets[0] }));
    backend.override('GET /api/service-requests/:id', held.route);
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));

    // The old content stays, without a spinner, until the new record arrives.
    await waitFor(() => expect(detailGets(7)).toBe(2));
    // The POST reply already held the new title, yet the old one is still expected: the screen
    // changes only with the refetched record.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Aircond noisy')).toBeOnTheScreen();
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('Quiet now');

    await held.release();
    expect(await screen.findByText('Aircond checked')).toBeOnTheScreen();
    // With COMPLETED, the new title arrives and the typed note survives. With CLOSED, the
    // question, the field and Submit all go.
    if (formOpen) {
      expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(screen.getByLabelText('Note (optional)').props.value).toBe('Quiet now');
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    } else {
      expect(screen.getByText('Closed')).toBeOnTheScreen();
      expect(screen.queryByText(hint)).toBeNull();
      expect(screen.queryByLabelText('Note (optional)')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    }
  });

  it.each([
    { name: 'job done', button: 'Job Done' as const, path: 'job-done', message: 'Thank you — the job is marked as done.', label: 'Your note' },
    {
      name: 'job undone',
      button: 'Job Undone' as const,
      path: 'job-undone',
      message: 'Thank you — the job is reported as not done.',
      label: 'Your reason',
    },
  ])('after $name a message bar confirms it and the answer stays shown after the refetch', async ({ button, path, message, label }) => {
    // Accepts the answer and closes the job order, so the refetched ticket no longer asks for
    // confirmation.
    backend.override(`POST /api/service-requests/:id/${path}`, (_, res) => {
      const closed = completedTicket({ work_order: workOrderJson({ work_status: { code: 'CLOSED' } }) });
      backend.sites.demo.tickets = [closed];
      sendJson(res, 200, { data: closed });
    });
    await openTicket(completedTicket());
    await openForm(button, ' Fan still hums a little ');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Closed')).toBeOnTheScreen());
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The reply built above does not carry this text, so it must come from what was typed, and it
    // is shown trimmed.
    expect(screen.getByText('Fan still hums a little')).toBeOnTheScreen();
  });

  it('a failed answer shows no message bar and no answer', async () => {
    backend.override('POST /api/service-requests/:id/job-done', (_, res) => sendJson(res, 500, { message: 'Down.' }));
    await openTicket(completedTicket());
    await openForm('Job Done', 'Quiet now');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // A JSON error body has a message, so that text is shown even for a 500, unlike the HTML case
    // above.
    expect(await screen.findByText('Down.')).toBeOnTheScreen();
    expect(screen.queryByText('Thank you — the job is marked as done.')).toBeNull();
    expect(screen.queryByText('Your note')).toBeNull();
  });

  it('a confirmation that completes after the screen has gone still refetches the ticket', async () => {
    const held = heldReply((res) => sendJson(res, 200, { data: completedTicket() }));
    backend.override('POST /api/service-requests/:id/job-done', held.route);
    const { unmount } = await openTicket(completedTicket());
    await openForm('Job Done', '');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The POST must have left before the unmount, or the test would not cover an answer that
    // arrives late.
    await waitFor(() => expect(posts()).toHaveLength(1));

    // Set just before the unmount, so only errors logged from then on count, such as one about
    // updating a screen that is gone.
    const errors = jest.spyOn(console, 'error');
    await unmount();
    await held.release();
    // The second GET happens with no screen mounted, so the refetch must not depend on the
    // component still being there.
    await waitFor(() => expect(detailGets(7)).toBe(2));
    expect(errors).not.toHaveBeenCalled();
  });
});
