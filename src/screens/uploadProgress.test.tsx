/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import { act, screen, userEvent } from '@testing-library/react-native';

import { submitGuestTicket } from '../api/guest';
import { createTicket } from '../api/tickets';
import type { UploadProgress } from '../api/tickets';
import { TransportError } from '../net/transportError';
import { fakeBackend } from '../test/fakeBackend';
import { fakePicker, pickedFile } from '../test/fakePicker';
import { deferred, renderApp } from '../test/renderApp';
import { localBackend } from '../test/testServer';
import { ticketJson } from '../test/ticketJson';
import { Ticket } from '../models/ticket';

// Jest hoists these mock calls above the imports, so the screens load the replacements. The form's
// file picker is the same fake object that this test fills through fakePicker.next.
jest.mock('../files/filePicker', () => jest.requireActual('../test/fakePicker'));
// Just the create call becomes a mock; the module's other exports stay real. The bare jest.fn()
// returns undefined until beforeEach gives it holdSend.
jest.mock('../api/tickets', () => ({ ...jest.requireActual('../api/tickets'), createTicket: jest.fn() }));
jest.mock('../api/guest', () => ({ ...jest.requireActual('../api/guest'), submitGuestTicket: jest.fn() }));

// The request itself is held here: the test reports its progress as the transport would.
const server = localBackend();
/**
 * One location is enough, but its name matters: fillAndPick presses the option called "Lobby" in
 * both forms.
 */
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [], links: [], locations: [{ id: 11, name: 'Lobby' }] },
}));
const user = () => userEvent.setup();

/**
 * Both variables belong to the latest send. A test must press Submit before it uses them, and a
 * second Submit replaces them.
 */
let report: UploadProgress = () => undefined;
let answer = deferred<unknown>();
/**
 * Stands in for both API calls, so it relies on each taking the progress callback as its fourth
 * argument. When a form passes no callback, report becomes a no-op and a test can still call it.
 * The returned promise stays pending until the test settles answer, which keeps the form in its
 * sending state.
 */
function holdSend(_client: unknown, _ticket: unknown, _key: unknown, onUploadProgress?: UploadProgress) {
  report = onUploadProgress ?? (() => undefined);
  answer = deferred<unknown>();
  return answer.promise;
}

beforeEach(() => {
  backend.reset();
  backend.install();
  fakePicker.reset();
  jest.mocked(createTicket).mockImplementation(holdSend as never);
  jest.mocked(submitGuestTicket).mockImplementation(holdSend as never);
});

const forms = [
  {
    name: 'the signed-in form',
    // A function, not a value, because this table is built while the module loads. The token is
    // then asked for inside the test, after beforeEach has reset and installed the backend.
    stored: () => ({ company_code: 'demo', auth_token: backend.tokenFor('demo') }),
    open: async () => {
      await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }, { timeout: 5_000 }));
      await user().type(await screen.findByLabelText('Title', {}, { timeout: 5_000 }), 'Leak');
    },
    sent: () => Ticket.fromJson(ticketJson({ reference_no: 'SR-UP-1' })),
    afterSent: 'Ticket SR-UP-1 submitted successfully.',
  },
  {
    name: 'the guest form',
    stored: () => ({ company_code: 'demo' }),
    open: async () => {
      await user().press(await screen.findByRole('button', { name: 'Report a Problem, No login needed' }));
      await user().type(await screen.findByLabelText('Your Name', {}, { timeout: 5_000 }), 'Pelawat');
      await user().type(screen.getByLabelText('Phone Number'), '012');
      await user().type(screen.getByLabelText('Email'), 'p@example.test');
      await user().type(screen.getByLabelText('Report Title'), 'Bin full');
    },
    // The guest call resolves with the bare reference number, while the signed-in call resolves
    // with a Ticket. Each row's reply has to fit what its own form reads.
    sent: () => 'SR-2026-0777',
    afterSent: 'SR-2026-0777',
  },
];

/**
 * Brings either form to the point where Submit can be pressed: start the app with the stored
 * session, fill in the row's own fields, choose the location, then add the files one by one. An
 * empty list leaves the report without attachments.
 */
async function fillAndPick(form: (typeof forms)[number], files: string[]) {
  await renderApp(form.stored(), { port: server.port });
  await form.open();
  await user().press(await screen.findByRole('button', { name: 'Location' }));
  await user().press(await screen.findByRole('button', { name: 'Lobby' }));
  for (const name of files) {
    // The pick is set before Gallery is pressed, so it is in place when the form asks for it.
    // Waiting for the file's label below keeps the next round from overwriting next while this
    // file is still being added.
    fakePicker.next = [pickedFile(name)];
    await user().press(screen.getByRole('button', { name: 'Photo' }));
    await user().press(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByLabelText(name);
  }
}

/**
 * queryByRole gives null instead of throwing, so one helper serves the checks for presence and for
 * absence. Without a bar, shown() gives undefined, which is distinct from a bar standing at 0.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Uploading attachments' });
const shown = () => bar()?.props['aria-valuenow'] as number | undefined;

describe.each(forms)('upload progress on $name', (form) => {
  it('shows the share of the body sent, in whole percent, until the reply; then it goes', async () => {
    await fillAndPick(form, ['one.jpg', 'two.jpg']);
    expect(bar()).toBeNull();
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    // No progress has been reported yet, so the bar has to start at 0 by itself as soon as the
    // send begins.
    expect(shown()).toBe(0);
    expect(bar()?.props['aria-valuemin']).toBe(0);
    expect(bar()?.props['aria-valuemax']).toBe(100);
    // Percentages are rounded down: 2 of 3 is 66.67 and shows 66, and 2,999,999 of 3,000,000 is
    // 99.99997 and shows 99. Rounding to the nearest would give 67 and 100.
    const steps = [
      { sent: 1, total: 3, percent: 33 },
      { sent: 2, total: 3, percent: 66 },
      // The last byte is not gone yet: not 100.
      { sent: 2_999_999, total: 3_000_000, percent: 99 },
      { sent: 3_000_000, total: 3_000_000, percent: 100 },
    ];
    for (const step of steps) {
      // The callback runs outside any React event, so act is needed to apply the state change
      // before the bar is read.
      await act(async () => report(step.sent, step.total));
      expect(shown()).toBe(step.percent);
    }
    // All bytes are sent by now, yet the bar stayed at 100. It is the reply that removes it.
    await act(async () => answer.resolve(form.sent()));
    expect(await screen.findByText(form.afterSent)).toBeOnTheScreen();
    expect(bar()).toBeNull();
  });

  it('shows no bar for a report without files, and none after a failed send', async () => {
    await fillAndPick(form, []);
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    // Proves that the request went out, so the missing bar below comes from having no files and
    // not from a send that never started.
    expect(jest.mocked(form.name === 'the guest form' ? submitGuestTicket : createTicket)).toHaveBeenCalled();
    await act(async () => report(10, 100));
    expect(bar()).toBeNull();
    await act(async () => answer.reject(new TransportError('connectionError', 'Connection error.')));
    expect(await screen.findByText('Connection error.')).toBeOnTheScreen();

    // The form keeps its entries after the failure, so adding a file and pressing Submit again is
    // enough for a second send. That send gives report and answer new values.
    fakePicker.next = [pickedFile('late.jpg')];
    await user().press(screen.getByRole('button', { name: 'Photo' }));
    await user().press(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByLabelText('late.jpg');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => report(50, 100));
    expect(shown()).toBe(50);
    // This failure arrives while the bar stands at 50, so the bar has to go on a rejection as well
    // as on a reply.
    await act(async () => answer.reject(new TransportError('receiveTimeout', 'The response was not received within 15 s.')));
    expect(await screen.findByText('The response was not received within 15 s.')).toBeOnTheScreen();
    expect(bar()).toBeNull();
    // A late report of the failed request brings no bar back.
    await act(async () => report(60, 100));
    expect(bar()).toBeNull();
  });
});
