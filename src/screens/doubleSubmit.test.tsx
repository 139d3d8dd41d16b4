/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import type { ServerResponse } from 'http';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { fakeBackend, userJsonOf } from '../test/fakeBackend';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson } from '../test/testServer';
import { ticketJson, workOrderJson } from '../test/ticketJson';

// A second press before the first answer arrives must not send the form again.
const server = localBackend();
/**
 * What the forms below need to be filled in: a completed ticket whose work order is completed too,
 * opened by the job confirmation, and the location "Lobby", picked in the guest report and the
 * ticket submission.
 */
const backend = fakeBackend(server, () => ({
  demo: {
    name: 'Menara',
    tickets: [ticketJson({ id: 7, title: 'Aircond noisy', status: 'completed', work_order: workOrderJson({ work_status: { code: 'COMPLETED' } }) })],
    links: [],
    locations: [{ id: 11, name: 'Lobby' }],
  },
}));
const user = () => userEvent.setup();

beforeEach(() => {
  backend.reset();
  backend.install();
});

/** Holds every reply of `key` until released. */
function hold(key: string, answer: (res: ServerResponse) => void) {
  // Replies queue here instead of being sent, so the form stays in its sending state for as long
  // as the test wants. Releasing empties the queue with `splice(0)`, which answers each request
  // once, and runs inside `act` so that the redraws it causes are applied.
  const held: (() => void)[] = [];
  backend.override(key, (_, res) => held.push(() => answer(res)));
  return () => act(async () => held.splice(0).forEach((release) => release()));
}

/**
 * A function, so the token is asked for when a row runs, after `beforeEach` has reset the backend,
 * and not while the table is built.
 */
const signedIn = () => ({ company_code: 'demo', auth_token: backend.tokenFor('demo') });

/**
 * One row per form that sends something. `stored` is what the app finds saved at its start and so
 * decides where it opens: a company code alone leads to the login form, a token as well to the
 * tickets. `fill` goes from there to a form ready to send, `button` names what sends it, and
 * `answer` is the reply held back under `route`.
 */
const forms: {
  name: string;
  route: string;
  stored: () => Record<string, string>;
  fill: () => Promise<void>;
  button: string;
  answer: (res: ServerResponse) => void;
}[] = [
  {
    name: 'login',
    route: 'POST /api/login',
    stored: () => ({ company_code: 'demo' }),
    fill: async () => {
      await user().type(screen.getByLabelText('Email'), 'aisyah@demo.test');
      await user().type(screen.getByLabelText('Password'), 'secret-password');
    },
    button: 'Login',
    answer: (res) => sendJson(res, 200, { token: 'tok-demo-1', user: userJsonOf('demo') }),
  },
  {
    name: 'registration',
    route: 'POST /api/register',
    stored: () => ({ company_code: 'demo' }),
    fill: async () => {
      // Registration is reached from the login screen, so its fields exist only after this press;
      // the first one is waited for and the others can then be read directly.
      await user().press(screen.getByRole('button', { name: "Don't have an account? Register" }));
      await user().type(await screen.findByLabelText('Full Name'), 'Nurul');
      await user().type(screen.getByLabelText('Email'), 'nurul@example.test');
      await user().type(screen.getByLabelText('Password'), 'fresh-pass-42');
    },
    button: 'Register',
    answer: (res) => sendJson(res, 200, { token: 'tok-demo-2', user: userJsonOf('demo') }),
  },
  {
    name: 'the guest report',
    route: 'POST /api/guest/service-requests',
    stored: () => ({ company_code: 'demo' }),
    fill: async () => {
      await user().press(screen.getByRole('button', { name: 'Report a Problem, No login needed' }));
      // The form opens on a press, and its first field gets up to five seconds to appear, longer
      // than the library's default wait.
      await user().type(await screen.findByLabelText('Your Name', {}, { timeout: 5_000 }), 'Pelawat');
      await user().type(screen.getByLabelText('Phone Number'), '012');
      await user().type(screen.getByLabelText('Email'), 'p@example.test');
      await user().type(screen.getByLabelText('Report Title'), 'Bin full');
      // The location is chosen in two presses: the first opens the choice, the second picks an
      // entry, which is awaited because it is not there before.
      await user().press(await screen.findByRole('button', { name: 'Location' }));
      await user().press(await screen.findByRole('button', { name: 'Lobby' }));
    },
    button: 'Submit',
    answer: (res) => sendJson(res, 201, { data: { reference_no: 'SR-2026-0001' } }),
  },
  {
    name: 'the ticket submission',
    route: 'POST /api/service-requests',
    stored: signedIn,
    fill: async () => {
      await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }, { timeout: 5_000 }));
      await user().type(await screen.findByLabelText('Title', {}, { timeout: 5_000 }), 'Bin full');
      await user().press(await screen.findByRole('button', { name: 'Location' }));
      await user().press(await screen.findByRole('button', { name: 'Lobby' }));
    },
    button: 'Submit',
    answer: (res) => sendJson(res, 201, { data: ticketJson({ id: 8, title: 'Bin full' }) }),
  },
  {
    name: 'the job confirmation',
    route: 'POST /api/service-requests/7/job-done',
    stored: signedIn,
    fill: async () => {
      // Starts from the ticket list: the ticket is opened by its title, then "Job Done" on it
      // leads to the form whose "Submit" is pressed twice.
      await user().press(await screen.findByText('Aircond noisy', {}, { timeout: 5_000 }));
      await user().press(await screen.findByRole('button', { name: 'Job Done' }, { timeout: 5_000 }));
    },
    button: 'Submit',
    answer: (res) => sendJson(res, 200, { data: ticketJson({ id: 7, title: 'Aircond noisy', status: 'closed' }) }),
  },
];

describe('a double press sends once', () => {
  it.each(forms)('on $name', async ({ route, stored, fill, button, answer }) => {
    // Set before the app is drawn, so that the first request to this route is already held; an
    // answer arriving between the presses would end the very state under test.
    const release = hold(route, answer);
    await renderApp(stored(), { port: server.port });
    await fill();
    // Looked up once, so both presses reach the same element as it was drawn before the first of
    // them.
    const submit = screen.getByRole('button', { name: button });
    // Two taps inside one frame: the second lands before the button has redrawn as disabled.
    // One act around both: nothing is drawn again until it ends.
    await act(async () => {
      await fireEvent.press(submit);
      await fireEvent.press(submit);
    });
    // Requests travel to a real local server, so a second one would need a moment to arrive.
    // Counting at once could miss it and pass wrongly.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const [method, path] = route.split(' ');
    // Exactly one, so the test also fails when the presses send nothing, for example because the
    // form was not filled in properly. Method and path are both compared, as other requests reach
    // the same server.
    expect(server.requests.filter((r) => r.method === method && r.path === path)).toHaveLength(1);
    // Lets the held reply go, so the app finishes its request before the test ends.
    await release();
  });
});
