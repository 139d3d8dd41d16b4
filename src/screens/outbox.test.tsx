/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// Runs under the app project's native platform (jest-expo, iOS): connectivity comes from NetInfo.
import '../test/jsdomGlobals';
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoChangeHandler } from '@react-native-community/netinfo';
import { act, cleanup, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'http';

import { decodeDraft } from '../drafts/draftCodec';
import { decodeEntry, decodeIndex, firstRetryMs } from '../outbox/outbox';
import { fakeBackend } from '../test/fakeBackend';
import { fakePicker } from '../test/fakePicker';
import { createMemoryDraftStore } from '../test/memoryDrafts';
import type { MemoryDrafts } from '../test/memoryDrafts';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson } from '../test/testServer';
import type { RecordedRequest } from '../test/testServer';
import { ticketJson } from '../test/ticketJson';

// Jest moves this call above the imports, so the factory loads its module itself instead of using
// an imported name. The app then works with the same `fakePicker` that `beforeEach` resets.
jest.mock('../files/filePicker', () => jest.requireActual('../test/fakePicker'));

const server = localBackend();
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [ticketJson({ id: 1, title: 'Older ticket' })], links: [], locations: [{ id: 13, name: 'Car Park' }] },
}));

beforeEach(() => {
  // Only this test's app listens from here on.
  jest.mocked(NetInfo.addEventListener).mockClear();
  // The backend is shared and the tests override its replies, so each test begins with it reset
  // and installed again.
  backend.reset();
  backend.install();
  fakePicker.reset();
});
afterEach(() => cleanup());

const user = () => userEvent.setup();
/**
 * Reads the recorded requests anew on each call. Tests that count later sends note the length
 * first and slice from there.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/service-requests');
const keyOf = (request: RecordedRequest) => request.headers['idempotency-key'];
/**
 * Cuts the connection without an answer, which the app sees as a connection error and not as a
 * status. The request has been recorded by then, so its key can still be read.
 */
const dropped = (_: RecordedRequest, res: ServerResponse) => res.socket?.destroy();

/** The platform says the connection went and came back. */
async function backOnline() {
  // Collects each listener registered since the mock was cleared.
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([listener]) => listener as NetInfoChangeHandler);
  // Only `isConnected` is filled in; a listener reading another field of the state would get
  // undefined.
  const state = (isConnected: boolean) => ({ isConnected }) as Parameters<NetInfoChangeHandler>[0];
  await act(async () => {
    // Two loops, so that all listeners have heard of the loss before the first hears of the
    // return.
    for (const listener of listeners) listener(state(false));
    for (const listener of listeners) listener(state(true));
  });
}

/** Signed in, a report whose send got no reply goes to the outbox. */
async function queueReport(drafts: MemoryDrafts = createMemoryDraftStore()) {
  const app = await renderApp({ company_code: 'demo', auth_token: backend.tokenFor('demo') }, { port: server.port, drafts });
  // This reply stays in force after the helper returns. A test must set its own before calling
  // `backOnline`, or the next try is dropped as well.
  backend.override('POST /api/service-requests', dropped);
  await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }, { timeout: 5_000 }));
  await user().type(await screen.findByLabelText('Title'), 'Pump leaking');
  await user().press(await screen.findByRole('button', { name: 'Location' }));
  await user().press(await screen.findByRole('button', { name: 'Car Park' }));
  await user().press(screen.getByRole('button', { name: 'Submit' }));
  expect(await screen.findByText('Connection error.')).toBeOnTheScreen();
  await user().press(screen.getByRole('button', { name: 'Send when online' }));
  expect(await screen.findByText('No connection. Your ticket will be sent when you are back online.')).toBeOnTheScreen();
  expect(within(screen.getByTestId('outbox-row')).getByText('Waiting to send')).toBeOnTheScreen();
  // The first POST recorded is the dropped one, so this is the key of the first try. It relies on
  // no POST being left over from an earlier test.
  return { ...app, drafts, firstKey: keyOf(posts()[0]) };
}

/**
 * The index record lists the keys, and each report lies in a record of its own: key `k` is found
 * under `outbox.demo.7.k`. No index gives an empty list; a key in the index without its record
 * would throw here.
 */
const storedEntries = (drafts: MemoryDrafts) => {
  const index = drafts.drafts.get('outbox.demo.7');
  return index ? decodeIndex(index.text).map((key) => decodeEntry(drafts.drafts.get(`outbox.demo.7.${key}`)!.text, [])) : [];
};

describe('the outbox', () => {
  it('sends a waiting report when the connection is back, once, under the key of its first try', async () => {
    const { drafts, firstKey } = await queueReport();
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(firstKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // While the report waits in the outbox it is no longer the form's draft, so it exists in one
    // place only.
    expect(drafts.drafts.has('ticket.demo.7')).toBe(false);

    backend.override('POST /api/service-requests', (_, res) =>
      sendJson(res, 201, { data: ticketJson({ id: 90, title: 'Pump leaking', reference_no: 'SR-2026-0090' }) }),
    );
    const before = posts().length;
    await backOnline();

    expect(await screen.findByText('Ticket SR-2026-0090 sent.')).toBeOnTheScreen();
    expect(screen.queryByTestId('outbox-row')).toBeNull();
    // Comparing with a list of one checks two things at once: a single request was sent, and it
    // carried the first key, by which a server can recognise a repeat.
    expect(posts().slice(before).map(keyOf)).toEqual([firstKey]);
    // The waiting row is gone by now, so this title has to come from elsewhere on the screen.
    expect(screen.getByText('Pump leaking')).toBeOnTheScreen();
    expect(storedEntries(drafts)).toEqual([]);
  });

  // Three outcomes that say nothing against the report itself, so it is kept under its key for
  // another try.
  it.each([
    { name: 'a 503', reply: (res: ServerResponse) => sendJson(res, 503, { message: 'Down for a moment.' }) },
    { name: 'a 429', reply: (res: ServerResponse) => sendJson(res, 429, { message: 'Too many.' }) },
    { name: 'no reply', reply: (res: ServerResponse) => res.socket?.destroy() },
  ])('after $name the report stays and waits 30 s before the timer tries it again', async ({ reply }) => {
    const { drafts, firstKey } = await queueReport();
    backend.override('POST /api/service-requests', (_, res) => reply(res));
    const before = posts().length;
    const triedAt = Date.now();
    await backOnline();
    // The row reads 'Waiting to send' before and after the failed try, so the stored count is what
    // shows that the try is over.
    await waitFor(() => expect(storedEntries(drafts)[0]?.failures).toBe(1));
    const [entry] = storedEntries(drafts);
    expect(entry.key).toBe(firstKey);
    // The moment of failure is not known, so it is bracketed. With a delay of 30,000 ms, a try
    // begun at 1,000 and failed at 1,200 gives `notBefore` 31,200: at least 30,000 after the
    // start, and at most 30,000 after the time of this check.
    expect(entry.notBefore - triedAt).toBeGreaterThanOrEqual(firstRetryMs);
    expect(entry.notBefore - Date.now()).toBeLessThanOrEqual(firstRetryMs);
    expect(posts().slice(before).map(keyOf)).toEqual([firstKey]);
    expect(within(screen.getByTestId('outbox-row')).getByText('Waiting to send')).toBeOnTheScreen();
  });

  it('a 401 ends the session and the report waits for the same user', async () => {
    const { drafts, firstKey } = await queueReport();
    backend.override('POST /api/service-requests', (_, res) => sendJson(res, 401, { message: 'Unauthenticated.' }));
    await backOnline();
    expect(await screen.findByRole('button', { name: 'Login' }, { timeout: 5_000 })).toBeOnTheScreen();
    // Unlike a log-out by the user, the end of the session by a 401 must leave the stored report
    // and its key alone.
    expect(storedEntries(drafts).map((e) => e.key)).toEqual([firstKey]);
  });

  it('a refusal makes the report the form’s draft: its row opens the form with the back end’s message', async () => {
    const { drafts, firstKey } = await queueReport();
    backend.override('POST /api/service-requests', (_, res) =>
      sendJson(res, 422, { message: 'Invalid.', errors: { location_id: ['The selected location is invalid.'] } }),
    );
    await backOnline();
    const row = await screen.findByRole('button', { name: 'Pump leaking, Not sent. Tap to fix.' });
    // The report has moved: it has left the outbox and is the form's draft again. The draft keeps
    // the key of the refused send and the message of the refused field, not the general
    // 'Invalid.'.
    expect(storedEntries(drafts)).toEqual([]);
    expect(decodeDraft(drafts.drafts.get('ticket.demo.7')!.text).submission).toEqual({ key: firstKey, refusal: 'The selected location is invalid.' });

    await user().press(row);
    expect(await screen.findByText('The selected location is invalid.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Pump leaking');

    // Changed after the refusal: a new report, with a new key.
    backend.override('POST /api/service-requests', (_, res) => sendJson(res, 201, { data: ticketJson({ reference_no: 'SR-FIXED' }) }));
    // Typing appends, so the title becomes 'Pump leaking in B1' and the content differs from what
    // was refused.
    await user().type(screen.getByLabelText('Title'), ' in B1');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Ticket SR-FIXED submitted successfully.')).toBeOnTheScreen();
    const last = posts()[posts().length - 1];
    expect(keyOf(last)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(last)).not.toBe(firstKey);
  });

  it('Discard asks first, then deletes the waiting report', async () => {
    const { drafts } = await queueReport();
    await user().press(screen.getByRole('button', { name: 'Discard: Pump leaking' }));
    await user().press(await screen.findByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the stored report in place, not just its row.
    expect(storedEntries(drafts)).toHaveLength(1);
    await user().press(screen.getByRole('button', { name: 'Discard: Pump leaking' }));
    // The name is matched whole, so this finds the dialog's button and not the row's, which is
    // called 'Discard: Pump leaking'.
    const dialog = await screen.findByRole('button', { name: 'Discard' });
    await user().press(dialog);
    await waitFor(() => expect(screen.queryByTestId('outbox-row')).toBeNull());
    expect(storedEntries(drafts)).toEqual([]);
  });

  it('logging out with a waiting report asks first; Log Out then deletes it', async () => {
    const { drafts } = await queueReport();
    // Run twice below: once to cancel the question and once to confirm it.
    const logOut = async () => {
      await user().press(screen.getByLabelText('Open navigation menu'));
      await user().press(await screen.findByRole('button', { name: 'Log Out' }));
    };
    await logOut();
    expect(await screen.findByText('1 unsent ticket(s) will be deleted if you log out.')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('My Tickets')).toBeOnTheScreen();
    expect(storedEntries(drafts)).toHaveLength(1);

    await logOut();
    await screen.findByText('1 unsent ticket(s) will be deleted if you log out.');
    // With the dialog open, the menu's button may still be there under the same name. The last one
    // in the tree is taken as the dialog's.
    const buttons = screen.getAllByRole('button', { name: 'Log Out' });
    await user().press(buttons[buttons.length - 1]);
    expect(await screen.findByRole('button', { name: 'Login' }, { timeout: 5_000 })).toBeOnTheScreen();
    expect(storedEntries(drafts)).toEqual([]);
    // `storedEntries` gives an empty list for a missing index and for an empty one alike, so the
    // keys are checked directly: neither the index nor a report may remain.
    expect([...drafts.drafts.keys()].filter((key) => key.startsWith('outbox.'))).toEqual([]);
  });
});
