/**
 * @jest-environment jsdom
 */
import '../test/jsdomGlobals';

import { ApiClient } from '../net/apiClient';
import { TransportError } from '../net/transportError';
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { RecordTypeError } from '../models/jsonReaders';
import { extractionJson, extractionJsonWithout } from '../test/extractionJson';
import { fakeBackend } from '../test/fakeBackend';
import { signedInStore } from '../test/signedInStore';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { ClientNotReadyError } from './session';
import { aiTicketServiceProvider } from './aiTicketProvider';

const server = localBackend();
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [], links: [] },
  kampus: { name: 'Kampus', tickets: [], links: [] },
}));
/**
 * Carries the method and the /api prefix, whereas the service posts to the path without /api; the
 * client has to add the prefix.
 */
const route = 'POST /api/service-requests/extract-from-text';

// The tests read server.requests by position and by count, so each one needs a list free of
// requests from earlier tests.
beforeEach(() => {
  backend.reset();
  backend.install();
});

const replyWith = (status: number, body: unknown) => backend.override(route, (_, res) => sendJson(res, status, body));
/**
 * Filtered by path, so other requests made by the session do not disturb the counts.
 */
const extractions = () => server.requests.filter((r) => r.path === '/api/service-requests/extract-from-text');

async function extract(text = 'Lampu rosak') {
  const { store } = await signedInStore(server.port);
  return store.get(aiTicketServiceProvider).extractFromText(text);
}

describe('AiTicketService.extractFromText', () => {
  it('sends the Malay text unchanged with the session token and reads every field', async () => {
    replyWith(200, { data: extractionJson() });
    // The double space, line break and dash would each reveal trimming, collapsing or re-encoding
    // on the way out.
    const text = 'Lampu di tandas lelaki  tingkat 2\ntidak menyala sejak semalam — tolong baiki!';
    const extraction = await extract(text);

    // The constructor takes its values by position, so mixing up the asset id 42 and the location
    // id 7 would fail here.
    expect(extraction).toEqual(
      new AiTicketExtraction(
        'Lampu tandas rosak',
        'Lampu di tandas lelaki tingkat 2 tidak menyala sejak semalam.',
        'electrical',
        'high',
        42,
        'AST-0042',
        'Lampu siling',
        7,
        'Menara A › Tingkat 2 › Tandas lelaki',
      ),
    );
    const [request] = extractions();
    expect(request.path).toBe('/api/service-requests/extract-from-text');
    expect(request.site).toBe('demo');
    // Compares the whole body, so an additional member beside `text` would fail as well.
    expect(JSON.parse(request.body)).toEqual({ text });
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toMatch(/^Bearer tok-demo-\d+$/);
  });

  it('leaves the optional fields empty when only title, description and priority come back', async () => {
    // An empty description is valid and stays an empty string, while the absent optional fields
    // become null.
    replyWith(200, { data: { title: 'T', description: '', priority: 'low' } });
    expect(await extract()).toEqual(new AiTicketExtraction('T', '', null, 'low', null, null, null, null, null));
  });

  // Each case spoils one field of an otherwise complete record. Values are not coerced: "42" is
  // not read as 42, and 7.5 is not rounded to a location id.
  it.each([
    { name: 'no priority', data: extractionJsonWithout('priority') },
    { name: 'a null title', data: extractionJson({ title: null }) },
    { name: 'no description', data: extractionJsonWithout('description') },
    { name: 'an asset id sent as text', data: extractionJson({ asset_id: '42' }) },
    { name: 'a location id with a fraction', data: extractionJson({ location_id: 7.5 }) },
    { name: 'a priority sent as a number', data: extractionJson({ priority: 2 }) },
  ])('fails on a record with $name', async ({ data }) => {
    replyWith(200, { data });
    await expect(extract()).rejects.toBeInstanceOf(RecordTypeError);
  });

  // Here the envelope is wrong rather than the record. Lists and null both have the type "object"
  // in JavaScript, so a plain typeof check would let them through.
  it.each([
    { name: 'no data member', body: extractionJson() },
    { name: 'a list as data', body: { data: [extractionJson()] } },
    { name: 'null data', body: { data: null } },
  ])('fails on a reply with $name', async ({ body }) => {
    replyWith(200, body);
    await expect(extract()).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('passes a rejected status on as a transport failure that carries the back end message', async () => {
    replyWith(422, { message: 'The given data was invalid.', errors: { text: ['Penerangan terlalu pendek.'] } });
    // Turns the rejection into a value so that several expectations can look at the same error. If
    // the call succeeded, the instance check below would fail.
    const failure = await extract().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 422 } });
    // The message for the field is preferred to the general "The given data was invalid."
    expect(ApiClient.extractError(failure as TransportError)).toBe('Penerangan terlalu pendek.');
  });

  it('passes an HTML error page on as a transport failure', async () => {
    // The body is not JSON, so the failure must carry the page as plain text instead of a parsing
    // error.
    backend.override(route, (_, res) => sendText(res, 502, '<h1>Bad Gateway</h1>', 'text/html'));
    await expect(extract()).rejects.toMatchObject({ kind: 'badResponse', response: { status: 502, data: '<h1>Bad Gateway</h1>' } });
  });

  it('fails with a receive time-out when the extraction outlasts the client limit', async () => {
    // The back end has taken the request and answers nothing more; the test session waits 2 s.
    backend.override(route, (_, res) => {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      // Node holds headers back until the first body data or the end, and neither comes here.
      // Flushing them lets the client see a 200 and then wait for a body.
      res.flushHeaders();
    });
    const started = Date.now();
    await expect(extract()).rejects.toMatchObject({ name: 'TransportError', kind: 'receiveTimeout' });
    // Allows 100 ms below the 2 s limit for timer and clock inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_900);
    // A single request shows that the timed-out extraction was not sent again.
    expect(extractions()).toHaveLength(1);
  });

  it('fails with the client-not-ready error and sends nothing when there is no site', async () => {
    const { store } = await signedInStore(server.port, null);
    // extractFromText is async, so even an error thrown while obtaining the client reaches the
    // caller as a rejection.
    await expect(store.get(aiTicketServiceProvider).extractFromText('Lampu rosak')).rejects.toBeInstanceOf(ClientNotReadyError);
    expect(server.requests).toHaveLength(0);
  });

  it('takes the client at each call, so it follows a site switch', async () => {
    replyWith(200, { data: extractionJson() });
    const { store, auth } = await signedInStore(server.port);
    // Fetched once, before the switch, and used again afterwards.
    const service = store.get(aiTicketServiceProvider);
    await service.extractFromText('first');
    await auth.switchSite('aisyah@demo.test', 'kampus');
    // The second extraction needs a token for the new site, hence another login after the switch.
    await auth.login('aisyah@demo.test', 'secret-password');
    // The same instance proves that the atom was not rebuilt, so the new site and token can only
    // come from reading `auth.client` at each call.
    expect(store.get(aiTicketServiceProvider)).toBe(service);
    await service.extractFromText('second');
    expect(extractions().map((r) => [r.site, JSON.parse(r.body).text])).toEqual([
      ['demo', 'first'],
      ['kampus', 'second'],
    ]);
    expect(extractions()[1].headers.authorization).toMatch(/^Bearer tok-kampus-/);
  });
});
