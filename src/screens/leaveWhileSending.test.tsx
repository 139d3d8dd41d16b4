/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import type { ServerResponse } from 'http';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeBackend } from '../test/fakeBackend';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson } from '../test/testServer';
import { ticketJson } from '../test/ticketJson';

// The user goes back while the form's send is on its way; the answer comes to a screen that has gone.
const server = localBackend();
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [ticketJson({ id: 1, title: 'Older ticket' })], links: [], locations: [{ id: 11, name: 'Lobby' }] },
}));
const user = () => userEvent.setup();

beforeEach(() => {
  backend.reset();
  backend.install();
});

async function choose(field: string, option: string) {
  await user().press(await screen.findByRole('button', { name: field }, { timeout: 5_000 }));
  await user().press(await screen.findByRole('button', { name: option }));
}

interface Case {
  name: string;
  route: string;
  signedIn: boolean;
  /** Opens the form and fills it, up to the press that sends it. */
  fill: () => Promise<void>;
  answer: (res: ServerResponse) => void;
  /** Where the back press leads, seen again once the late answer has been handled. */
  landing: string;
  /** What the late answer must not bring: the screen that would have followed the form. */
  never: string;
}

const cases: Case[] = [
  {
    name: 'the submission form',
    route: 'POST /api/service-requests',
    signedIn: true,
    fill: async () => {
      await user().press(await screen.findByRole('button', { name: 'Submit Ticket' }, { timeout: 5_000 }));
      await user().type(await screen.findByLabelText('Title', {}, { timeout: 5_000 }), 'Broken tap');
      await choose('Location', 'Lobby');
    },
    answer: (res) => sendJson(res, 201, { data: ticketJson({ id: 90, title: 'Broken tap', reference_no: 'SR-NEW-9' }) }),
    landing: 'Older ticket',
    never: 'Ticket SR-NEW-9 submitted successfully.',
  },
  {
    name: 'the guest report',
    route: 'POST /api/guest/service-requests',
    signedIn: false,
    fill: async () => {
      await user().press(await screen.findByRole('button', { name: 'Report a Problem, No login needed' }, { timeout: 5_000 }));
      await user().type(await screen.findByLabelText('Your Name', {}, { timeout: 5_000 }), 'Pelawat');
      await user().type(screen.getByLabelText('Phone Number'), '012');
      await user().type(screen.getByLabelText('Email'), 'p@example.test');
      await user().type(screen.getByLabelText('Report Title'), 'Bin full');
      await choose('Location', 'Lobby');
    },
    answer: (res) => sendJson(res, 201, { data: { reference_no: 'SR-2026-0001' } }),
    landing: 'Login — demo',
    never: 'Thank You!',
  },
  {
    name: 'the registration',
    route: 'POST /api/register',
    signedIn: false,
    fill: async () => {
      await user().press(await screen.findByRole('button', { name: "Don't have an account? Register" }, { timeout: 5_000 }));
      await user().type(await screen.findByLabelText('Full Name'), 'Nurul');
      await user().type(screen.getByLabelText('Email'), 'nurul@example.test');
      await user().type(screen.getByLabelText('Password'), 'fresh-pass-42');
    },
    // A 422: the late failure has nowhere to show.
    answer: (res) => sendJson(res, 422, { message: 'Invalid.', errors: { email: ['The email has already been taken.'] } }),
    landing: 'Login — demo',
    never: 'The email has already been taken.',
  },
];

describe('leaving a form while it sends', () => {
  it.each(cases)('$name: the late answer changes nothing on screen and logs no error', async ({ route, signedIn, fill, answer, landing, never }) => {
    const held: (() => void)[] = [];
    let answered = false;
    backend.override(route, (_, res) => {
      res.on('finish', () => (answered = true));
      held.push(() => answer(res));
    });
    await renderApp(signedIn ? { company_code: 'demo', auth_token: backend.tokenFor('demo') } : { company_code: 'demo' }, { port: server.port });
    await fill();
    await user().press(screen.getByRole('button', { name: signedIn || route.includes('guest') ? 'Submit' : 'Register' }));
    await waitFor(() => expect(held).toHaveLength(1));

    await user().press(screen.getByLabelText('Back'));
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    const errors = jest.spyOn(console, 'error');
    await act(async () => {
      held.forEach((release) => release());
      while (!answered) await new Promise((resolve) => setTimeout(resolve, 5));
      // One more turn of the loop for the client to take the reply in.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });

    expect(screen.getByText(landing)).toBeOnTheScreen();
    expect(screen.queryByText(never)).toBeNull();
    // The back transition's animation frames land outside act(); that is the test renderer's, not the app's.
    const appErrors = errors.mock.calls.filter(([text]) => !String(text).includes('not wrapped in act'));
    errors.mockRestore();
    expect(appErrors).toEqual([]);
  });
});
