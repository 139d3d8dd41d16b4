/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';

import type { PickedFile } from '../files/pickedFile';
import { extractError } from '../net/errorText';
import { TransportError } from '../net/transportError';
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { RecordTypeError } from '../models/jsonReaders';
import { ClientNotReadyError, sessionController } from '../state/session';
import { extractionJson, extractionJsonWithout } from '../test/extractionJson';
import { fakeBackend } from '../test/fakeBackend';
import { localClient } from '../test/localClient';
import { signedInStore } from '../test/signedInStore';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { ticketJson, workOrderJson } from '../test/ticketJson';
import { extractTicketFromText } from './aiExtraction';
import { confirmJobDone, confirmJobUndone, createTicket, ticketFieldErrors } from './tickets';
import type { NewTicket } from './tickets';

// jsdom's XHR and FormData send real multipart bodies from Blobs, as a browser does.
jest.mock('../net/multipartFile', () => jest.requireActual('../net/multipartFile.web'));

/**
 * One server and one fake back end serve the whole file, so what a test leaves behind in them is
 * within reach of the next one.
 */
const server = localBackend();
/**
 * Two sites, since the session test moves from "demo" to "kampus". Ticket 1 is the one the job
 * confirmation tests post to, and its work order is seeded as COMPLETED.
 */
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [ticketJson({ id: 1, work_order: workOrderJson({ work_status: { code: 'COMPLETED' } }) })], links: [] },
  kampus: { name: 'Kampus', tickets: [], links: [] },
}));
const extractRoute = 'POST /api/service-requests/extract-from-text';

// The tests look at server.requests as a record of their own calls: some take the first match,
// others count entries or expect none. Requests or route overrides left from an earlier test would
// break them.
beforeEach(() => {
  backend.reset();
  backend.install();
});

/** The demo site's client, signed in with a token the back end accepts. */
const demoClient = () => localClient(server.port, 'demo', backend.tokenFor('demo'));

/**
 * Gives the file a type of its own, apart from its name, so a test can let the two disagree. The
 * length comes from the blob, as a picked file's would, and is asked for through a promise.
 */
function blobFile(name: string, bytes: string, type = ''): PickedFile {
  const blob = new Blob([bytes], { type });
  return { path: `blob:http://localhost/${name}-id`, name, blob, length: async () => blob.size };
}

/** Part names in order, with the file name and content type of file parts. */
function partsOf(body: string): string[] {
  // The file name and content type are one optional group, so a plain field leaves both undefined
  // and reads "title=Broken tap", while a file part reads "attachments[]=front.jpg (image/jpeg)
  // JPEG". The value ends at the first carriage return, so test values must not contain one.
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)"\r\nContent-Type: ([^\r]+))?\r\n\r\n([^\r]*)/g)].map(
    ([, name, file, type, value]) => (file ? `${name}=${file} (${type}) ${value}` : `${name}=${value}`),
  );
}

/**
 * Takes the first matching post. When none was sent the result is undefined despite the "!", and
 * the test fails at its next property read.
 */
const ticketPost = () => server.requests.find((r) => r.method === 'POST' && r.path === '/api/service-requests')!;

describe('createTicket', () => {
  // Three of these fields reach the wire: title, priority and location_id. The empty description
  // and the two nulls are left out of the form.
  const base: NewTicket = { title: 'Broken tap', description: '', priority: 'high', category: null, locationId: 12, assetId: null, attachments: [] };

  // ticketFields lists all six fields whatever their value, so leaving out the empty ones is up to
  // the form builder. The whole list of parts is compared, which makes an extra empty part or a
  // changed order fail, such as location_id before asset_id.
  it.each([
    { name: 'the minimum: no description, category or asset', input: base, parts: ['title=Broken tap', 'priority=high', 'location_id=12'] },
    {
      name: 'every field, in order',
      input: { ...base, description: 'Drips all night', category: 'plumbing', assetId: 5 },
      parts: ['title=Broken tap', 'description=Drips all night', 'priority=high', 'category=plumbing', 'asset_id=5', 'location_id=12'],
    },
    { name: 'an empty category as none', input: { ...base, category: '' }, parts: ['title=Broken tap', 'priority=high', 'location_id=12'] },
  ])('sends $name', async ({ input, parts }) => {
    await createTicket(demoClient(), input);
    const post = ticketPost();
    // The boundary has to be in the header, because the receiver splits the body by it. A content
    // type set by hand, without one, would make the form unreadable.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(partsOf(post.body)).toEqual(parts);
  });

  it('sends three attachments as "attachments[]" parts in order, typed by extension', async () => {
    // The first blob claims text/plain but is expected as image/jpeg, which shows that the name's
    // extension decides. An extension with no known type falls back to application/octet-stream.
    const files = [blobFile('front.jpg', 'JPEG', 'text/plain'), blobFile('clip.mp4', 'MP4'), blobFile('notes.qzx', 'QZX')];
    await createTicket(demoClient(), { ...base, attachments: files });
    // Skips the three text parts of the base ticket, title, priority and location_id, which come
    // ahead of the files.
    expect(partsOf(ticketPost().body).slice(3)).toEqual([
      'attachments[]=front.jpg (image/jpeg) JPEG',
      'attachments[]=clip.mp4 (video/mp4) MP4',
      'attachments[]=notes.qzx (application/octet-stream) QZX',
    ]);
  });

  it('fails before sending when a file cannot be read', async () => {
    // Asking for the length rejects, as for a file deleted after it was picked. createTicket
    // awaits the form before it posts, so the error ends the call with nothing sent.
    const gone: PickedFile = { path: 'file:///gone.jpg', name: 'gone.jpg', length: () => Promise.reject(new Error('ENOENT')) };
    await expect(createTicket(demoClient(), { ...base, attachments: [gone] })).rejects.toThrow('ENOENT');
    expect(backend.calls()).not.toContain('POST /service-requests');
  });
});

describe('job confirmation', () => {
  // A null note and an empty one must both post {}, with no "note" key at all. The undone call
  // takes a string and passes it on as it is, hence a single row for it.
  it.each([
    { name: 'job done without a note', call: 'done', note: null, path: '/api/service-requests/1/job-done', body: {} },
    { name: 'job done with an empty note', call: 'done', note: '', path: '/api/service-requests/1/job-done', body: {} },
    { name: 'job done with a note', call: 'done', note: 'Fixed, thanks', path: '/api/service-requests/1/job-done', body: { note: 'Fixed, thanks' } },
    {
      name: 'job undone with its reason',
      call: 'undone',
      note: 'Still noisy',
      path: '/api/service-requests/1/job-undone',
      body: { note: 'Still noisy' },
    },
  ])('$name posts $body', async ({ call, note, path, body }) => {
    const client = demoClient();
    // The table's note column is string or null, while confirmJobUndone wants a string. The cast
    // holds as long as each "undone" row has a reason.
    const ticket = call === 'done' ? await confirmJobDone(client, 1, note) : await confirmJobUndone(client, 1, note as string);
    expect(ticket.id).toBe(1);
    const post = server.requests.find((r) => r.path === path)!;
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(post.body)).toEqual(body);
  });
});

describe('extractTicketFromText', () => {
  // Sets the reply for the extraction route; it must be called before the extraction it is meant
  // for.
  const replyWith = (status: number, body: unknown) => backend.override(extractRoute, (_, res) => sendJson(res, status, body));
  const extractions = () => server.requests.filter((r) => r.path === '/api/service-requests/extract-from-text');
  const extract = (text = 'Lampu rosak') => extractTicketFromText(demoClient(), text);

  it('sends the Malay text unchanged with the session token and reads every field', async () => {
    replyWith(200, { data: extractionJson() });
    // The double space, the line break and the dash are deliberate: trimming, collapsing spaces or
    // a wrong encoding on the way would make the posted text differ from this one.
    const text = 'Lampu di tandas lelaki  tingkat 2\ntidak menyala sejak semalam — tolong baiki!';
    const extraction = await extract(text);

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
    expect(JSON.parse(request.body)).toEqual({ text });
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toMatch(/^Bearer tok-demo-\d+$/);
  });

  it('leaves the optional fields empty when only title, description and priority come back', async () => {
    replyWith(200, { data: { title: 'T', description: '', priority: 'low' } });
    // The empty description stays an empty string, since it was sent, while each field missing
    // from the reply becomes null.
    expect(await extract()).toEqual(new AiTicketExtraction('T', '', null, 'low', null, null, null, null, null));
  });

  // Each reply has status 200, so the failure comes from reading the record and not from the
  // transport. Values are not converted: "42" is no id, and 7.5 is not rounded to 7.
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

  // In the first row the record is sound but sits at the top level instead of under "data", which
  // must be refused rather than read from there.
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
    // Turns the rejection into a value, so that several checks can look at the same error. Had the
    // call succeeded, the extraction would land here and fail the instance check.
    const failure = await extract().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 422 } });
    expect(extractError(failure as TransportError)).toBe('Penerangan terlalu pendek.');
  });

  it('passes an HTML error page on as a transport failure', async () => {
    backend.override(extractRoute, (_, res) => sendText(res, 502, '<h1>Bad Gateway</h1>', 'text/html'));
    await expect(extract()).rejects.toMatchObject({ kind: 'badResponse', response: { status: 502, data: '<h1>Bad Gateway</h1>' } });
  });

  it('fails with a receive time-out when the extraction outlasts the client limit', async () => {
    // The back end has taken the request and answers nothing more; the test client waits 2 s.
    backend.override(extractRoute, (_, res) => {
      // Sends the status and headers but never ends the reply, so the client is left waiting for
      // the body. The headers are written by hand here, including the one without which a
      // browser's XHR refuses a reply from another origin.
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      res.flushHeaders();
    });
    const started = Date.now();
    await expect(extract()).rejects.toMatchObject({ name: 'TransportError', kind: 'receiveTimeout' });
    // Leaves 100 ms of slack below the 2 s limit for timer inaccuracy. The count after it shows
    // that a time-out does not send the request again.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_900);
    expect(extractions()).toHaveLength(1);
  });

  // The assist sheet asks the session for its client at each call, as these do.
  it('fails with the client-not-ready error and sends nothing when there is no site', async () => {
    const { store } = await signedInStore(server.port, null);
    // The async wrapper turns an error thrown while reading the client into a rejection; without
    // it, the throw would come before expect had a promise to look at.
    await expect((async () => extractTicketFromText(sessionController(store).client, 'Lampu rosak'))()).rejects.toBeInstanceOf(ClientNotReadyError);
    expect(server.requests).toHaveLength(0);
  });

  it('takes the client at each call, so it follows a site switch', async () => {
    replyWith(200, { data: extractionJson() });
    const { store, auth } = await signedInStore(server.port);
    await extractTicketFromText(sessionController(store).client, 'first');
    await auth.switchSite('aisyah@demo.test', 'kampus');
    await auth.login('aisyah@demo.test', 'secret-password');
    // The controller is the same object before and after the switch, so the change of site must
    // come from reading its client again.
    expect(sessionController(store)).toBe(auth);
    await extractTicketFromText(sessionController(store).client, 'second');
    expect(extractions().map((r) => [r.site, JSON.parse(r.body).text])).toEqual([
      ['demo', 'first'],
      ['kampus', 'second'],
    ]);
    expect(extractions()[1].headers.authorization).toMatch(/^Bearer tok-kampus-/);
  });
});

describe("the back end's field messages under the form's parts", () => {
  const refusal = (data: unknown, status = 422) => new TransportError('badResponse', `Status ${status}`, { status, data, headers: {} });
  // Kept in step with TicketFormField by hand: the compiler does not notice a part missing from
  // this list.
  const everyPart = ['name', 'email', 'phone', 'title', 'details', 'priority', 'category', 'asset', 'location', 'attachments'] as const;
  // A name loses one trailing "[]" or ".1" before it is looked up, so "attachments.1" and
  // "attachments[]" both become "attachments" and the earlier message stays. "constructor" and
  // "toString" exist on every plain object, which is why the lookup accepts own keys alone.
  it.each([
    {
      name: 'each field its first message, by the form part it stands for',
      error: refusal({
        message: 'Invalid.',
        errors: { email: ['Bad address.', 'Too long.'], description: ['Too long.'], location_id: ['Pick one.'], asset_id: ['Gone.'] },
      }),
      onForm: everyPart,
      expected: { email: 'Bad address.', details: 'Too long.', location: 'Pick one.', asset: 'Gone.' },
    },
    {
      name: "a file's message, by index or by the list name, belongs to the attachments; the first one wins",
      error: refusal({ message: 'Invalid.', errors: { 'attachments.1': ['b.jpg is empty.'], 'attachments[]': ['c.jpg is empty.'] } }),
      onForm: everyPart,
      expected: { attachments: 'b.jpg is empty.' },
    },
    {
      name: 'fields not on this form are left to the error box',
      error: refusal({ message: 'Invalid.', errors: { email: ['Bad address.'], title: ['Needed.'], location_id: ['Pick one.'] } }),
      onForm: ['title', 'details'] as const,
      expected: { title: 'Needed.' },
    },
    {
      name: 'names the forms do not have, and inherited names, are ignored',
      error: refusal({ message: 'Invalid.', errors: { tenant_id: ['No.'], constructor: ['No.'], toString: ['No.'] } }),
      onForm: everyPart,
      expected: {},
    },
    {
      name: 'an empty list or a list that is no list gives nothing for its field',
      error: refusal({ message: 'Invalid.', errors: { title: [], email: 'Bad address.' } }),
      onForm: everyPart,
      expected: {},
    },
    {
      name: 'errors without a text message are not read (as for the error box)',
      error: refusal({ errors: { title: ['Needed.'] } }),
      onForm: everyPart,
      expected: {},
    },
    { name: 'a body that is no object', error: refusal('<html>Bad gateway</html>', 502), onForm: everyPart, expected: {} },
    { name: 'no reply at all', error: new TransportError('connectionTimeout', 'Timed out.'), onForm: everyPart, expected: {} },
    { name: 'a failure that is no transport failure', error: new RecordTypeError('"data" must be an object'), onForm: everyPart, expected: {} },
  ])('$name', ({ error, onForm, expected }) => {
    // Failures without usable field messages must give an empty object, not throw, so a caller can
    // pass in whatever it caught.
    expect(ticketFieldErrors(error, onForm)).toEqual(expected);
  });
});
