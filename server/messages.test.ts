/*
 * Checks which language a request is answered in and how the server's English messages turn into
 * it. The first two groups call languageOf and localize directly with tables of inputs. The last
 * group runs one real test server and sends requests with and without an accept-language header,
 * so it also covers validation, sign-in, routing and rate limit errors. Its tests share that
 * server and therefore its rate limit counts.
 */
import { languageOf, localize } from './http/messages';
import { multipartBody, noRateLimits, startTestServer, type TestServer } from './test/harness';

// A language without a weight counts as fully wanted, and the highest weight among en and ms wins:
// in "en;q=0.4, ms;q=0.9" Malay wins with 0.9 over 0.4. A weight of 0 rules a language out, and
// English is the fallback when nothing matches.
describe('the language a request asks for', () => {
  it.each([
    { name: 'no header', header: undefined, language: 'en' },
    { name: 'Malay', header: 'ms', language: 'ms' },
    { name: 'Malay of a region, in capitals', header: 'MS-MY', language: 'ms' },
    { name: 'the most wanted of ours by weight', header: 'en;q=0.4, ms;q=0.9', language: 'ms' },
    { name: 'the first of equal weight', header: 'ms, en', language: 'ms' },
    { name: 'languages we do not speak passed over', header: 'fr-FR, de;q=0.9, ms;q=0.5', language: 'ms' },
    { name: 'a refused language', header: 'ms;q=0, en;q=0.1', language: 'en' },
    { name: 'none of ours', header: 'fr', language: 'en' },
    { name: 'an unreadable weight counts as wanted', header: 'ms;q=high', language: 'ms' },
  ])('$name gives $language', ({ header, language }) => {
    expect(languageOf(header)).toBe(language);
  });
});

// The English text is what a translation is looked up by, so rewording a message on the server
// without its Malay entry makes it come out in English. A sentence with an unknown field name
// stays English as a whole, never half translated.
describe('a message in Malay', () => {
  it.each([
    { name: 'a fixed text', english: 'Unauthenticated.', malay: 'Sesi tidak sah. Sila log masuk semula.' },
    { name: 'a field named in it', english: 'The email field is required.', malay: 'Ruangan e-mel wajib diisi.' },
    { name: 'a two-word field name', english: 'The password field is required.', malay: 'Ruangan kata laluan wajib diisi.' },
    {
      name: 'a number kept',
      english: 'Too many attempts. Please try again in 42 seconds.',
      malay: 'Terlalu banyak percubaan. Sila cuba lagi dalam 42 saat.',
    },
    {
      name: 'a file name and a type kept as sent',
      english: 'a.b.jpg is not the image/jpeg file it claims to be.',
      malay: 'a.b.jpg bukan fail image/jpeg seperti yang dinyatakan.',
    },
    { name: 'a field we have no name for stays English', english: 'The colour field is required.', malay: 'The colour field is required.' },
    { name: 'a text with no entry stays English', english: 'Something else.', malay: 'Something else.' },
  ])('$name', ({ english, malay }) => {
    expect(localize(english, 'ms')).toBe(malay);
    // Asking for English must give back the very same text.
    expect(localize(english, 'en')).toBe(english);
  });
});

describe('the back end answers its own messages in the language asked for', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One sign-in per address a minute, so the second one is refused.
    server = await startTestServer({ rateLimits: { ...noRateLimits, loginPerAddress: { max: 1, windowMs: 60_000 } } });
  });
  afterAll(() => server.close());

  // With no language the header is left out altogether, which is the case the English default is
  // tested with.
  const asking = (language: string | undefined): Record<string, string> => (language ? { 'accept-language': language } : {});

  // The empty title and the absent location_id each cause a required error, and the caller
  // supplies the bad e-mail.
  async function guestReport(email: string, language: string | undefined) {
    const { body, contentType } = await multipartBody([
      ['name', 'Pelawat'],
      ['email', email],
      ['phone', '0123'],
      ['title', ''],
      ['priority', 'low'],
    ]);
    return server.call('POST', '/guest/service-requests', { body, headers: { 'content-type': contentType, ...asking(language) } });
  }

  it.each([
    {
      name: 'English by default',
      language: undefined,
      errors: {
        email: ['The email must be a valid email address.'],
        title: ['The title field is required.'],
        location_id: ['The location field is required.'],
      },
    },
    {
      name: 'Malay for ms',
      language: 'ms',
      errors: {
        email: ['E-mel mestilah alamat e-mel yang sah.'],
        title: ['Ruangan tajuk wajib diisi.'],
        location_id: ['Ruangan lokasi wajib diisi.'],
      },
    },
  ])('a refused report (422), every field message: $name', async ({ language, errors }) => {
    const reply = await guestReport('not-an-email', language);
    expect(reply.statusCode).toBe(422);
    // The top message repeats the first error, so email has to stay the first key in the tables
    // above: Object.values follows the order the keys were written in. Errors for further fields
    // are tolerated.
    expect(reply.json()).toEqual({ message: Object.values(errors)[0][0], errors: expect.objectContaining(errors) });
  });

  it.each([
    { name: 'English', language: 'en', unauthenticated: 'Unauthenticated.', notFound: 'Not found.' },
    { name: 'Malay', language: 'ms', unauthenticated: 'Sesi tidak sah. Sila log masuk semula.', notFound: 'Tidak ditemui.' },
  ])('no session (401) and no route (404): $name', async ({ language, unauthenticated, notFound }) => {
    const signedOut = await server.call('GET', '/service-requests', { token: 'no-such-token', headers: asking(language) });
    expect(signedOut.statusCode).toBe(401);
    expect(signedOut.json()).toEqual({ message: unauthenticated });
    const nowhere = await server.call('GET', '/no-such-route', { headers: asking(language) });
    expect(nowhere.statusCode).toBe(404);
    expect(nowhere.json()).toEqual({ message: notFound });
  });

  it('too many sign-ins (429) in Malay, the wait kept', async () => {
    // Sends from an address of its own, and no other test here signs in, so its count starts at
    // zero.
    const attempt = () =>
      server.call('POST', '/login', { body: { email: 'x@example.test', password: 'wrong' }, from: '127.0.9.1', headers: asking('ms') });
    // The first attempt uses up the single one allowed and fails on the password; the second is
    // refused by the limit.
    expect((await attempt()).statusCode).toBe(401);
    const refused = await attempt();
    expect(refused.statusCode).toBe(429);
    // The seconds left depend on timing, so any number is accepted.
    expect(refused.json().message).toMatch(/^Terlalu banyak percubaan\. Sila cuba lagi dalam \d+ saat\.$/);
  });
});
