/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// The failures are real ones: a local server's replies taken in by the client the app uses.
import '../test/jsdomGlobals';
import { closedPort, localBackend, sendText } from '../test/testServer';
import { RecordFormatError, RecordTypeError } from '../models/jsonReaders';
import { ApiClient } from './apiClient';
import { extractError, messageOf } from './errorText';
import { TransportError, describeStatus } from './transportError';
import { failureOf } from '../test/failureOf';

const server = localBackend();
/**
 * A function, so that server.port is read when a test asks for a client and not while the module
 * loads.
 */
const client = () => new ApiClient('demo', { settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` } });

describe('extractError', () => {
  // A symbol equals no string, so a row marked with it cannot be mistaken for one that expects a
  // literal text.
  const own = Symbol('the failure’s own message');
  const json = 'application/json';
  // extractError looks only at the first entry of `errors`, and only beside a text `message`. In
  // the first row Object.values(errors)[0] is the email list, whose first item is 'Email taken.';
  // with `email: []` it does not go on to `name` but returns 'Invalid.'. A missing or numeric
  // `message` rules out `errors` as well, so those rows expect the failure's own text.
  it.each<{ name: string; status: number; contentType: string; body: string; expected: string | typeof own }>([
    {
      name: 'first message of the first field',
      status: 422,
      contentType: json,
      body: JSON.stringify({ message: 'Invalid.', errors: { email: ['Email taken.', 'Email bad.'], name: ['Name needed.'] } }),
      expected: 'Email taken.',
    },
    {
      name: 'message when errors is empty',
      status: 422,
      contentType: json,
      body: JSON.stringify({ message: 'Invalid.', errors: {} }),
      expected: 'Invalid.',
    },
    {
      name: 'message when errors is null',
      status: 422,
      contentType: json,
      body: JSON.stringify({ message: 'Invalid.', errors: null }),
      expected: 'Invalid.',
    },
    {
      name: 'message when there are no errors',
      status: 403,
      contentType: json,
      body: JSON.stringify({ message: 'Forbidden.' }),
      expected: 'Forbidden.',
    },
    {
      name: 'message when the first field is not a list',
      status: 422,
      contentType: json,
      body: JSON.stringify({ message: 'Invalid.', errors: { email: 'x' } }),
      expected: 'Invalid.',
    },
    {
      name: 'message when the first field is an empty list',
      status: 422,
      contentType: json,
      body: JSON.stringify({ message: 'Invalid.', errors: { email: [], name: ['n'] } }),
      expected: 'Invalid.',
    },
    {
      name: 'a non-text first message as text',
      status: 422,
      contentType: json,
      body: JSON.stringify({ message: 'Invalid.', errors: { code: [42] } }),
      expected: '42',
    },
    {
      name: 'own message when message is missing',
      status: 422,
      contentType: json,
      body: JSON.stringify({ errors: { email: ['Email taken.'] } }),
      expected: own,
    },
    {
      name: 'own message when message is not a text',
      status: 422,
      contentType: json,
      body: JSON.stringify({ message: 7, errors: { email: ['x'] } }),
      expected: own,
    },
    { name: 'own message for a JSON list body', status: 400, contentType: json, body: JSON.stringify(['x']), expected: own },
    {
      name: 'own message for an HTML page',
      status: 500,
      contentType: 'text/html',
      body: '<html><body>Internal Server Error</body></html>',
      expected: own,
    },
    { name: 'own message for JSON sent as text', status: 500, contentType: 'text/plain', body: JSON.stringify({ message: 'hidden' }), expected: own },
    { name: 'own message for an empty body', status: 503, contentType: json, body: '', expected: own },
  ])('$name', async ({ status, contentType, body, expected }) => {
    server.handle((__, res) => sendText(res, status, body, contentType));
    const error = await failureOf(client().httpClient.post('/x', { a: 1 }));
    // Settles that a reply did arrive with the row's status, so the texts compared below belong to
    // that reply and not to a failed connection.
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(status);
    if (expected === own) {
      // Ties error.message to a known text first; the next comparison would otherwise say little
      // about what is shown.
      expect(error.message).toBe(describeStatus(status));
      expect(extractError(error)).toBe(error.message);
    } else {
      expect(extractError(error)).toBe(expected);
    }
  });

  it('gives a connection error with its own message when the connection is refused', async () => {
    const refused = new ApiClient('demo', { settings: { scheme: 'http', serviceDomain: `localhost:${await closedPort()}` } });
    const error = await failureOf(refused.httpClient.get('/me'));
    expect(error.kind).toBe('connectionError');
    // With no reply there is no body to read, so extractError goes straight to error.message. That
    // text must not be empty, since an empty one gives way to the fixed fallback.
    expect(error.response).toBeUndefined();
    expect(error.message).not.toBe('');
    expect(extractError(error)).toBe(error.message);
  });

  it('falls back to the fixed text when the failure has no message', () => {
    // An empty string is falsy, so `||` moves on to the fixed text. errorText.ts does not export
    // that text, so a change of wording has to be made here too.
    expect(extractError(new TransportError('unknown', ''))).toBe('Ralat rangkaian. Sila cuba lagi.');
  });
});

describe('messageOf', () => {
  // Differs from extractError's own fixed text, so a result shows which of the two functions
  // supplied it.
  const fallback = 'Something went wrong.';
  // Holds both a message and a field error: getting 'No.' rather than 'Invalid.' shows that
  // messageOf hands a transport failure to extractError.
  const refusal = new TransportError('badResponse', describeStatus(422), {
    status: 422,
    data: { message: 'Invalid.', errors: { title: ['No.'] } },
    headers: {},
  });

  // The record errors carry messages of their own and must still yield the fallback. The last two
  // rows cover thrown values that are not objects at all.
  it.each([
    { name: 'a transport failure shows the back end’s text', error: refusal, expected: 'No.' },
    {
      name: 'a transport failure without a body shows its own text',
      error: new TransportError('receiveTimeout', 'Too slow.'),
      expected: 'Too slow.',
    },
    { name: 'a reply that cannot be read shows the fallback', error: new RecordTypeError('title is not a string'), expected: fallback },
    { name: 'a format failure shows the fallback, not its message', error: new RecordFormatError('bad date'), expected: fallback },
    { name: 'a thrown text shows the fallback', error: 'offline', expected: fallback },
    { name: 'nothing at all shows the fallback', error: undefined, expected: fallback },
  ])('$name', ({ error, expected }) => {
    expect(messageOf(error, fallback)).toBe(expected);
  });
});
