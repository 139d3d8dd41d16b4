/**
 * @jest-environment jsdom
 */
import '../test/jsdomGlobals';

import type { AsyncValue } from './asyncValue';
import type { PickedFile } from '../files/pickedFile';
import { TransportError } from '../net/transportError';
import { RecordFormatError, RecordTypeError } from '../models/jsonReaders';
import type { ServiceRequestModel } from '../models/serviceRequest';
import { fakeBackend } from '../test/fakeBackend';
import { signedInStore, untilValue } from '../test/signedInStore';
import type { AppStore } from '../test/signedInStore';
import { envelope, ticketJson, workOrderJson } from '../test/ticketJson';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { ClientNotReadyError, authNotifierProvider } from './session';
import {
  jobConfirmationServiceProvider,
  serviceRequestDetailNotifierProvider,
  serviceRequestDetailProvider,
  serviceRequestNotifierProvider,
  serviceRequestProvider,
} from './serviceRequestProvider';

// jsdom's XHR and FormData send real multipart bodies from Blobs, as a browser does.
jest.mock('../net/multipartFile', () => jest.requireActual('../net/multipartFile.web'));

const server = localBackend();
/**
 * Tests edit these lists in place (an unshift, a replaced first entry), so the sites come from a
 * function that builds new ticket objects on each call instead of from one shared constant.
 */
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [ticketJson({ id: 1, title: 'Demo lift' }), ticketJson({ id: 2, title: 'Demo tap' })], links: [] },
  kampus: { name: 'Kampus', tickets: [ticketJson({ id: 31, title: 'Kampus projector' })], links: [] },
}));

// The tests assert exact call lists and leave overrides and edited tickets behind, so the back end
// has to be reset before each one.
beforeEach(() => {
  backend.reset();
  backend.install();
});

/** Watches the value as a screen would (for good), and resolves once it has settled. */
function settled<T>(store: AppStore, anAtom: Parameters<typeof untilValue<AsyncValue<T>>>[1]) {
  // This subscription is not removed, so the atom stays watched after the promise resolves and
  // later `store.get` calls read a live value.
  store.sub(anAtom, () => undefined);
  // An error counts as settled too. `{ status: 'data', refreshing: true }` does not, so a caller
  // that refetches gets the new outcome and not the one still shown in the meantime. The `in`
  // check is there because the loading value has no `refreshing` field.
  return untilValue(store, anAtom, (v) => v.status !== 'loading' && !('refreshing' in v && v.refreshing));
}

/**
 * Checks first and then every 5 ms, so a condition that already holds costs no wait. It has no
 * limit of its own: a condition that stays false ends in Jest's test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Each call adds one more lasting watcher to the same atom. That must not add requests, which the
 * exact GET counts below rely on.
 */
const listOf = (store: AppStore) => settled<readonly ServiceRequestModel[]>(store, serviceRequestProvider);
/**
 * Gives the status word when there is no data, so a failed load appears in an assertion as
 * `'error'` against the expected titles, not as an exception in this helper.
 */
const titles = (value: AsyncValue<readonly ServiceRequestModel[]>) => (value.status === 'data' ? value.value.map((t) => t.title) : value.status);

describe('ticket store load', () => {
  it('loads the list once when first watched, in the back end order', async () => {
    const { store } = await signedInStore(server.port);
    expect(titles(await listOf(store))).toEqual(['Demo lift', 'Demo tap']);
    // Calls are listed without the `/api` prefix that override keys and `server.requests` paths
    // carry. The login comes from the sign-in helper; the single GET is the list.
    expect(backend.calls()).toEqual(['POST /login', 'GET /service-requests']);
  });

  // A row has either `expected` or `error`. The error rows separate three failures: a refused
  // request, a reply of the wrong shape, and a value of the right type in the wrong format. In the
  // last one a single bad ticket fails the whole list.
  it.each([
    { name: 'an empty list', reply: envelope([]), expected: { status: 'data', value: [] } },
    { name: 'a 500 with a message', reply: { status: 500, body: { message: 'Down' } }, error: TransportError },
    { name: 'a reply without data', reply: { items: [] }, error: RecordTypeError },
    { name: 'data that is an object', reply: envelope({}), error: RecordTypeError },
    { name: 'a ticket that does not parse', reply: envelope([ticketJson({ created_at: '05/03/2025' })]), error: RecordFormatError },
  ])('turns $name into its state', async ({ reply, expected, error }) => {
    // A reply with a top-level `status` is sent with that HTTP status and its `body`; the others
    // go out whole as a 200. A success body with its own top-level `status` key would therefore be
    // misread here.
    backend.override('GET /api/service-requests', (_, res) =>
      'status' in reply ? sendJson(res, reply.status as number, reply.body) : sendJson(res, 200, reply),
    );
    const { store } = await signedInStore(server.port);
    const state = await listOf(store);
    // `toMatchObject` tolerates further fields, so the rows need not spell out the `refreshing`
    // flag that a settled value carries.
    if (expected) expect(state).toMatchObject(expected);
    else expect(state).toMatchObject({ status: 'error', error: expect.any(error) });
  });

  it('shows the plain loading state, not the old list, while reloading', async () => {
    const { store } = await signedInStore(server.port);
    await listOf(store);
    // Not awaited yet: the next line reads the state in the same tick, so `load()` has to switch
    // to loading synchronously, before any reply can arrive.
    const reload = store.get(serviceRequestNotifierProvider).load();
    expect(store.get(serviceRequestProvider)).toEqual({ status: 'loading' });
    await reload;
    expect(titles(store.get(serviceRequestProvider))).toEqual(['Demo lift', 'Demo tap']);
  });
});

describe('session scope', () => {
  it('starts a fresh store after log-out and a new sign-in', async () => {
    const { store, auth } = await signedInStore(server.port);
    const watched: string[][] = [];
    // Registered before the first load so that no change is missed. Loading states are skipped,
    // which leaves one entry for each time a list was shown.
    store.sub(serviceRequestProvider, () => {
      const value = store.get(serviceRequestProvider);
      if (value.status === 'data') watched.push(value.value.map((t) => t.title));
    });
    await listOf(store);
    const firstStore = store.get(serviceRequestNotifierProvider);

    // Changed while the first list is still on screen. Nothing refetches at this point, so the new
    // title can only come from the next session's own request.
    backend.sites.demo.tickets = [ticketJson({ title: 'After re-login' })];
    await auth.logout();
    // Read straight after log-out, before the new sign-in. The exact match means that no titles of
    // the ended session remain in the value.
    expect(store.get(serviceRequestProvider)).toEqual({ status: 'loading' });
    await auth.login('aisyah@demo.test', 'secret-password');

    expect(titles(await listOf(store))).toEqual(['After re-login']);
    // The notifier belongs to one session, so code that holds on to it across a sign-in keeps
    // talking to the old session. The late create test below depends on this.
    expect(store.get(serviceRequestNotifierProvider)).not.toBe(firstStore);
    // The watcher followed the new store: it saw both lists and nothing in between.
    expect(watched).toEqual([['Demo lift', 'Demo tap'], ['After re-login']]);
  });

  it('never shows the earlier site after a site switch and sign-in', async () => {
    const { store, auth } = await signedInStore(server.port);
    const seen: string[] = [];
    // `titles` gives an array or a status word; `flat` turns both into plain entries, so `seen` is
    // one running record of titles and statuses.
    store.sub(serviceRequestProvider, () => seen.push(...[titles(store.get(serviceRequestProvider))].flat()));
    await listOf(store);
    await auth.switchSite('aisyah@demo.test', 'kampus');
    await auth.login('aisyah@demo.test', 'secret-password');
    expect(titles(await listOf(store))).toEqual(['Kampus projector']);
    // 'Demo tap' closes the first list, so the slice starts right after its first showing. With
    // `seen` as Demo lift, Demo tap, loading, Kampus projector, the index is 1 and the slice is
    // loading, Kampus projector. A second showing of the old list would put 'Demo lift' in it.
    expect(seen.slice(seen.indexOf('Demo tap') + 1)).not.toContain('Demo lift');
    // One list request per sign-in, although three watchers are subscribed by now.
    expect(backend.calls().filter((c) => c === 'GET /service-requests')).toHaveLength(2);
  });

  it('drops a late create of the earlier session instead of adding it to the new list', async () => {
    const { store, auth } = await signedInStore(server.port);
    await listOf(store);
    // Taken before the log-out on purpose: it stands for a form that was opened in the earlier
    // session and submits late.
    const oldStore = store.get(serviceRequestNotifierProvider);
    await auth.logout();
    await auth.login('aisyah@demo.test', 'secret-password');
    await listOf(store);
    // The create must still resolve, since a rejection would fail the test here. Only its effect
    // on the current list is ruled out.
    await oldStore.create({ title: 'Late', description: '', priority: 'low', category: null, locationId: 1, assetId: null, attachments: [] });
    expect(titles(store.get(serviceRequestProvider))).toEqual(['Demo lift', 'Demo tap']);
  });

  it('sends nothing while signed out, even when watched', async () => {
    const { store } = await signedInStore(server.port, null);
    store.sub(serviceRequestProvider, () => undefined);
    store.sub(serviceRequestDetailProvider(1), () => undefined);
    // There is no event to wait for when a request must not happen, so a fixed pause gives an
    // unwanted one time to reach the back end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.get(serviceRequestProvider)).toEqual({ status: 'loading' });
    expect(backend.calls()).toEqual([]);
  });
});

/**
 * `type` can be set at odds with the file name's extension, which lets a test show which of the
 * two decides the part's content type.
 */
function blobFile(name: string, bytes: string, type = ''): PickedFile {
  const blob = new Blob([bytes], { type });
  return { path: `blob:http://localhost/${name}-id`, name, blob, length: async () => blob.size };
}

/** Part names in order, with the file name and content type of file parts. */
function partsOf(body: string): string[] {
  // The file name and content type form one optional group, so a text part matches without them
  // and becomes `title=Broken tap`, while a file part becomes `attachments[]=front.jpg
  // (image/jpeg) JPEG`. A value is read up to its first carriage return, so test contents have to
  // stay on one line.
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)"\r\nContent-Type: ([^\r]+))?\r\n\r\n([^\r]*)/g)].map(
    ([, name, file, type, value]) => (file ? `${name}=${file} (${type}) ${value}` : `${name}=${value}`),
  );
}

describe('ticket store create', () => {
  const base = { title: 'Broken tap', description: '', priority: 'high', category: null, locationId: 12, assetId: null, attachments: [] };

  // An empty description, a null or empty category and a null asset must leave out their part
  // altogether, not send it empty. Order counts as well: `asset_id` comes before `location_id`.
  // Numbers travel as text, so 12 becomes `location_id=12`.
  it.each([
    { name: 'the minimum: no description, category or asset', input: base, parts: ['title=Broken tap', 'priority=high', 'location_id=12'] },
    {
      name: 'every field, in order',
      input: { ...base, description: 'Drips all night', category: 'plumbing', assetId: 5 },
      parts: ['title=Broken tap', 'description=Drips all night', 'priority=high', 'category=plumbing', 'asset_id=5', 'location_id=12'],
    },
    { name: 'an empty category as none', input: { ...base, category: '' }, parts: ['title=Broken tap', 'priority=high', 'location_id=12'] },
  ])('sends $name', async ({ input, parts }) => {
    // The list is not watched in this test, so a create also has to work when no list has been
    // loaded.
    const { store } = await signedInStore(server.port);
    await store.get(serviceRequestNotifierProvider).create(input);
    const post = server.requests.find((r) => r.method === 'POST' && r.path === '/api/service-requests')!;
    // Only the start is compared, because the boundary differs from request to request.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(partsOf(post.body)).toEqual(parts);
  });

  it('sends three attachments as "attachments[]" parts in order, typed by extension', async () => {
    const { store } = await signedInStore(server.port);
    // The first blob claims `text/plain` but is expected as `image/jpeg`, so the extension wins
    // over the blob's own type. The last extension is an unknown one and falls back to
    // `application/octet-stream`.
    const files = [blobFile('front.jpg', 'JPEG', 'text/plain'), blobFile('clip.mp4', 'MP4'), blobFile('notes.qzx', 'QZX')];
    await store.get(serviceRequestNotifierProvider).create({ ...base, attachments: files });
    const post = server.requests.find((r) => r.method === 'POST' && r.path === '/api/service-requests')!;
    // `base` yields three text parts (title, priority, location_id); skipping them leaves the
    // attachments, which come after the fields.
    expect(partsOf(post.body).slice(3)).toEqual([
      'attachments[]=front.jpg (image/jpeg) JPEG',
      'attachments[]=clip.mp4 (video/mp4) MP4',
      'attachments[]=notes.qzx (application/octet-stream) QZX',
    ]);
  });

  it('puts the created ticket first in a loaded list without a new GET', async () => {
    const { store } = await signedInStore(server.port);
    await listOf(store);
    const created = await store.get(serviceRequestNotifierProvider).create(base);
    expect(created.referenceNo).toBe('SR-NEW-1');
    expect(titles(store.get(serviceRequestProvider))).toEqual(['Broken tap', 'Demo lift', 'Demo tap']);
    // The single GET is the first load, so the new first entry was built from the create's own
    // reply.
    expect(backend.calls().filter((c) => c.startsWith('GET'))).toEqual(['GET /service-requests']);
  });

  it('leaves the error state alone and still returns the ticket', async () => {
    backend.override('GET /api/service-requests', (_, res) => sendText(res, 502, '<h1>Bad gateway</h1>', 'text/html'));
    const { store } = await signedInStore(server.port);
    const failed = await listOf(store);
    const created = await store.get(serviceRequestNotifierProvider).create(base);
    expect(created.title).toBe('Broken tap');
    // `toBe` compares identity: the create must leave the very same error object in place, not put
    // an equal one or a list of one ticket there.
    expect(store.get(serviceRequestProvider)).toBe(failed);
  });

  it('leaves a pending load alone; the list it brings replaces everything', async () => {
    const held: (() => void)[] = [];
    backend.override('GET /api/service-requests', (_, res) => held.push(() => sendJson(res, 200, envelope([ticketJson({ title: 'From the server' })]))));
    const { store } = await signedInStore(server.port);
    // Subscribes without waiting for the list, since `listOf` could not resolve while the reply is
    // held back.
    store.sub(serviceRequestProvider, () => undefined);
    await store.get(serviceRequestNotifierProvider).create(base);
    // Still loading, not a list with only the new ticket in it: that would pass for the user's
    // complete list.
    expect(store.get(serviceRequestProvider)).toEqual({ status: 'loading' });
    held.forEach((release) => release());
    // The held reply does not contain the created ticket, and it is not merged in afterwards: the
    // back end's answer stands as it is.
    expect(titles(await listOf(store))).toEqual(['From the server']);
  });

  it('a reload that already brought the new ticket does not get it twice when the create completes', async () => {
    // The back end stores the ticket, the list is asked for and answered, and only then does the create's reply arrive.
    const held: (() => void)[] = [];
    // Stores the ticket at once but holds back the reply, which opens the gap in which a reload
    // can already see it.
    backend.override('POST /api/service-requests', (_, res) => {
      const created = ticketJson({ id: 90, title: 'Broken tap', reference_no: 'SR-NEW-1' });
      backend.sites.demo.tickets.unshift(created);
      held.push(() => sendJson(res, 201, { data: created }));
    });
    const { store } = await signedInStore(server.port);
    await listOf(store);
    const notifier = store.get(serviceRequestNotifierProvider);
    const creating = notifier.create(base);
    // Waits until the back end has stored the ticket. Without this the reload could be answered
    // first, and the list would come back without it.
    await until(() => held.length === 1);
    await notifier.load();
    expect(titles(store.get(serviceRequestProvider))).toEqual(['Broken tap', 'Demo lift', 'Demo tap']);
    held.forEach((release) => release());
    await creating;
    // Same three titles as before the reply: the create's ticket takes the place of the entry with
    // its id and is not added beside it.
    expect(titles(store.get(serviceRequestProvider))).toEqual(['Broken tap', 'Demo lift', 'Demo tap']);
  });

  // The second row is a 201: a create also rejects when the back end accepted it but the reply
  // cannot be read as a ticket.
  it.each([
    { name: 'a transport failure', route: (res: Parameters<typeof sendJson>[0]) => sendJson(res, 422, { message: 'Invalid', errors: { title: ['Too short'] } }), error: TransportError },
    { name: 'a reply that does not parse', route: (res: Parameters<typeof sendJson>[0]) => sendJson(res, 201, { data: { id: 'x' } }), error: RecordTypeError },
  ])('fails with $name and keeps the list', async ({ route, error }) => {
    backend.override('POST /api/service-requests', (_, res) => route(res));
    const { store } = await signedInStore(server.port);
    const loaded = await listOf(store);
    await expect(store.get(serviceRequestNotifierProvider).create(base)).rejects.toBeInstanceOf(error);
    // Identity again: a failed create must not touch the loaded value, not even to replace it with
    // an equal copy.
    expect(store.get(serviceRequestProvider)).toBe(loaded);
  });

  it('fails before sending when a file cannot be read', async () => {
    const { store } = await signedInStore(server.port);
    // The failure sits in `length()`, so a file's size has to be asked for before the request goes
    // out, and its error has to reach the caller unchanged in its message.
    const gone: PickedFile = { path: 'file:///gone.jpg', name: 'gone.jpg', length: () => Promise.reject(new Error('ENOENT')) };
    await expect(store.get(serviceRequestNotifierProvider).create({ ...base, attachments: [gone] })).rejects.toThrow('ENOENT');
    expect(backend.calls()).not.toContain('POST /service-requests');
  });
});

describe('ticket detail', () => {
  it('fetches a ticket once per session, however often it is opened', async () => {
    const { store } = await signedInStore(server.port);
    const first = store.sub(serviceRequestDetailProvider(2), () => undefined);
    expect(await settled(store, serviceRequestDetailProvider(2))).toMatchObject({ status: 'data', value: { title: 'Demo tap' } });
    // `settled` holds a subscription of its own, so the ticket stays watched after this one ends.
    // What is checked is that a later watcher gets the data at once and causes no further GET.
    first();
    const again = store.sub(serviceRequestDetailProvider(2), () => undefined);
    expect(store.get(serviceRequestDetailProvider(2))).toMatchObject({ status: 'data', value: { title: 'Demo tap' } });
    again();
    // The trailing slash in the filter keeps the list request out of the count.
    expect(backend.calls().filter((c) => c.startsWith('GET /service-requests/'))).toEqual(['GET /service-requests/2']);
  });

  it('keeps the old value visible, marked refreshing, while an invalidation fetches again', async () => {
    const { store } = await signedInStore(server.port);
    store.sub(serviceRequestDetailProvider(1), () => undefined);
    await settled(store, serviceRequestDetailProvider(1));
    backend.sites.demo.tickets[0] = ticketJson({ id: 1, title: 'Demo lift (fixed)' });

    // Held, not awaited, so that the state during the refetch can be read. The promise must
    // resolve only once the new value is in the store, as the last assertion reads it without
    // further waiting.
    const refetch = store.get(serviceRequestDetailNotifierProvider(1)).invalidate();
    expect(store.get(serviceRequestDetailProvider(1))).toMatchObject({ status: 'data', refreshing: true, value: { title: 'Demo lift' } });
    await refetch;
    expect(store.get(serviceRequestDetailProvider(1))).toMatchObject({ status: 'data', refreshing: false, value: { title: 'Demo lift (fixed)' } });
  });

  it('keeps an error until invalidated, then keeps it visible while retrying', async () => {
    // The handler reads this flag on each request, so one override can fail first and succeed on
    // the retry.
    let fail = true;
    backend.override('GET /api/service-requests/:id', (_, res) =>
      fail ? sendJson(res, 500, { message: 'Down' }) : sendJson(res, 200, envelope(ticketJson({ id: 1 }))),
    );
    const { store } = await signedInStore(server.port);
    store.sub(serviceRequestDetailProvider(1), () => undefined);
    expect(await settled(store, serviceRequestDetailProvider(1))).toMatchObject({ status: 'error' });
    fail = false;
    const retry = store.get(serviceRequestDetailNotifierProvider(1)).invalidate();
    // The error stays up during the retry and is only marked as refreshing; it does not drop back
    // to the plain loading state.
    expect(store.get(serviceRequestDetailProvider(1))).toMatchObject({ status: 'error', refreshing: true });
    await retry;
    expect(store.get(serviceRequestDetailProvider(1))).toMatchObject({ status: 'data', value: { id: 1 } });
  });

  it('fetches again in the next session', async () => {
    const { store, auth } = await signedInStore(server.port);
    store.sub(serviceRequestDetailProvider(1), () => undefined);
    await settled(store, serviceRequestDetailProvider(1));
    await auth.logout();
    await auth.login('aisyah@demo.test', 'secret-password');
    await settled(store, serviceRequestDetailProvider(1));
    // One GET for each session: a ticket kept from the first must not serve the second, even with
    // the same user and id.
    expect(backend.calls().filter((c) => c === 'GET /service-requests/1')).toHaveLength(2);
  });
});

describe('job confirmation', () => {
  // Jest runs this after the outer `beforeEach`, so the completed job order goes into freshly
  // reset data and is not wiped by it.
  beforeEach(() => {
    backend.sites.demo.tickets[0] = ticketJson({ id: 1, work_order: workOrderJson({ work_status: { code: 'COMPLETED' } }) });
  });

  // A null note and an empty one both post `{}`, without a `note` key. The undone call carries its
  // reason in the same `note` field.
  it.each([
    { name: 'job done without a note', call: 'done', note: null, path: '/api/service-requests/1/job-done', body: {} },
    { name: 'job done with an empty note', call: 'done', note: '', path: '/api/service-requests/1/job-done', body: {} },
    { name: 'job done with a note', call: 'done', note: 'Fixed, thanks', path: '/api/service-requests/1/job-done', body: { note: 'Fixed, thanks' } },
    { name: 'job undone with its reason', call: 'undone', note: 'Still noisy', path: '/api/service-requests/1/job-undone', body: { note: 'Still noisy' } },
  ])('$name posts $body', async ({ call, note, path, body }) => {
    const { store } = await signedInStore(server.port);
    const service = store.get(jobConfirmationServiceProvider);
    const ticket = call === 'done' ? await service.jobDone(1, note) : await service.jobUndone(1, note as string);
    expect(ticket.id).toBe(1);
    const post = server.requests.find((r) => r.path === path)!;
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    // Compared after parsing, so spacing and key order in the body do not matter.
    expect(JSON.parse(post.body)).toEqual(body);
  });

  it('fails with the client-not-ready error when there is no site', async () => {
    const { store } = await signedInStore(server.port, null);
    // The error has to arrive as a rejected promise: a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(store.get(jobConfirmationServiceProvider).jobDone(1, null)).rejects.toBeInstanceOf(ClientNotReadyError);
    // The failed call leaves the sign-in state where it was, still asking for a site.
    expect(store.get(authNotifierProvider).state.status).toBe('needsCompanyCode');
  });
});
