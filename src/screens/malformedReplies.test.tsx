/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import type { ServerResponse } from 'http';
import { screen, userEvent } from '@testing-library/react-native';

import { renderApp } from '../test/renderApp';
import { localBackend, sendJson, sendText } from '../test/testServer';

/**
 * The replies come over HTTP from a local server, so they pass through the app's own reading and
 * checking instead of a mocked login.
 */
const server = localBackend();
/**
 * Well formed, so that a row pairing it with a bad token has one fault only; the malformed user
 * changes nothing but `id`.
 */
const user = { id: 7, name: 'Aina', email: 'aina@example.com', phone: null, site_name: 'Demo' };

// What a broken back end or a captive portal may answer with a success status.
const replies: { name: string; answer: (res: ServerResponse) => void }[] = [
  { name: 'an empty object', answer: (res) => sendJson(res, 200, {}) },
  { name: 'a numeric token', answer: (res) => sendJson(res, 200, { token: 123, user }) },
  { name: 'a malformed user', answer: (res) => sendJson(res, 200, { token: 'tok', user: { ...user, id: 'seven' } }) },
  { name: 'a token that cannot travel in a header', answer: (res) => sendJson(res, 200, { token: 'tok\r\nX-Evil: 1', user }) },
  { name: 'an HTML page', answer: (res) => sendText(res, 200, '<html><body>Welcome to the hotspot</body></html>', 'text/html') },
  {
    name: 'no content',
    // Written by hand because a 204 has no body. The header admits other origins; without it the
    // browser-like environment could block the reply, and the case would test a failed connection.
    answer: (res) => {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*' });
      res.end();
    },
  },
  { name: '5 MB of junk', answer: (res) => sendText(res, 200, 'x'.repeat(5 * 1024 * 1024), 'application/json') },
];

describe('a login answered with a success that is not a sign-in', () => {
  it.each(replies)('$name shows the generic message and stores nothing', async ({ answer }) => {
    // Only the login path gets the reply under test.
    server.handle((request, res) => (request.path === '/api/login' ? answer(res) : sendJson(res, 404, { message: 'Not found.' })));
    const { secure } = await renderApp({ company_code: 'demo' }, { port: server.port });
    await userEvent.type(screen.getByLabelText('Email'), 'aina@example.com');
    await userEvent.type(screen.getByLabelText('Password'), 'secret-password');
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The status says success in every row, so the refusal has to come from checking the content.
    // The title proves that the login screen is still there, and no token may have been stored.
    expect(await screen.findByText('Please try again later.')).toBeOnTheScreen();
    expect(screen.getByText('Login — demo')).toBeOnTheScreen();
    expect(secure.values.has('auth_token')).toBe(false);
  });
});
