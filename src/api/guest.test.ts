/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';

import type { PickedFile } from '../files/pickedFile';
import type { ApiClient } from '../net/apiClient';
import { RecordTypeError } from '../models/jsonReaders';
import { ClientNotReadyError, sessionController } from '../state/session';
import { fakeBackend } from '../test/fakeBackend';
import { localClient } from '../test/localClient';
import { signedInStore } from '../test/signedInStore';
import { localBackend, sendJson } from '../test/testServer';
import { submitGuestTicket } from './guest';
import type { GuestTicket } from './guest';

// Jest lifts this call above the imports, so ./guest already loads with the web module in place of
// the default one.
jest.mock('../net/multipartFile', () => jest.requireActual('../net/multipartFile.web'));

const server = localBackend();
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [], links: [], locations: [{ id: 1, name: 'Lobby' }] },
}));

beforeEach(() => {
  backend.reset();
  backend.install();
});

/**
 * The base for the cases below. An empty description and a null category or asset are left out of
 * the body, which leaves six parts. The email is not a full address and is expected to arrive as
 * typed.
 */
const report: GuestTicket = {
  name: 'Pelawat',
  email: 'pelawat',
  phone: '012',
  title: 'Bin full',
  description: '',
  priority: 'medium',
  category: null,
  assetId: null,
  locationId: 4,
  attachments: [],
};

/**
 * The blob is made without a type, so a content type seen in the request has to come from the file
 * name. The path only has the form of a blob URL; nothing is registered under it here.
 */
const blobFile = (name: string, bytes: string): PickedFile => {
  const blob = new Blob([bytes]);
  return { path: `blob:http://localhost/${name}`, name, blob, length: async () => blob.size };
};

/** Part names in order; file parts as name=file (type). */
const partsOf = (body: string) =>
  [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)"\r\nContent-Type: ([^\r]+))?/g)].map(([, name, file, type]) =>
    file ? `${name}=${file} (${type})` : name,
  );
/**
 * Filtering by method and path skips any requests made by signing in and out. With no such post
 * the result is undefined, and the test fails at its first use.
 */
const lastPost = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/guest/service-requests').at(-1)!;

describe('submitGuestTicket', () => {
  it.each([
    { name: 'the minimum, in order', ticket: report, parts: ['name', 'email', 'phone', 'title', 'priority', 'location_id'] },
    {
      name: 'an empty category left out',
      ticket: { ...report, category: '' },
      parts: ['name', 'email', 'phone', 'title', 'priority', 'location_id'],
    },
    {
      name: 'every field, in order',
      ticket: { ...report, description: 'Smells', category: 'cleaning', assetId: 3 },
      parts: ['name', 'email', 'phone', 'title', 'description', 'priority', 'category', 'asset_id', 'location_id'],
    },
    {
      name: 'two files after the fields, typed by extension',
      ticket: { ...report, attachments: [blobFile('IMG_0001.JPG', 'a'), blobFile('clip.webm', 'b')] },
      parts: [
        'name',
        'email',
        'phone',
        'title',
        'priority',
        'location_id',
        'attachments[]=IMG_0001.JPG (image/jpeg)',
        'attachments[]=clip.webm (video/webm)',
      ],
    },
  ])('sends $name and answers the reference', async ({ ticket, parts }) => {
    // The session's client after a sign-out, as the guest form takes it.
    const { auth } = await signedInStore(server.port, 'demo');
    await auth.logout();
    expect(await submitGuestTicket(auth.client, ticket)).toBe('SR-2026-0501');
    const post = lastPost();
    // The comparison keeps order, so files must follow the fields. IMG_0001.JPG expects
    // image/jpeg, which holds only if the case of the extension is ignored.
    expect(partsOf(post.body)).toEqual(parts);
    expect(post.body).toContain('name="email"\r\n\r\npelawat\r\n');
    expect(post.headers.authorization).toBeUndefined();
  });

  it.each([
    { name: 'a reference that is a number', data: { reference_no: 501 } },
    { name: 'no reference', data: { id: 501 } },
  ])('fails for $name', async ({ data }) => {
    // The status is a success, so what fails is reading the record: reference_no has to be present
    // and a string.
    backend.override('POST /api/guest/service-requests', (_, res) => sendJson(res, 201, { data }));
    await expect(submitGuestTicket(localClient(server.port, 'demo'), report)).rejects.toBeInstanceOf(RecordTypeError);
  });

  // The form's busy redraw comes after the send: a report without files must already be on its way by then.
  it.each([
    { name: 'without files, within the call', files: [] as const, sentAtOnce: true },
    { name: 'with a file, once its length is known', files: ['photo.jpg'], sentAtOnce: false },
  ])('sends a report $name', async ({ files, sentAtOnce }) => {
    // Never answers, so all that is observed is when the post is made; the submission stays
    // pending, which is why its promise is not awaited.
    const post = jest.fn(() => new Promise<never>(() => undefined));
    const client = { httpClient: { post } } as unknown as ApiClient;
    // Does nothing until a file's length is asked for, and from then on settles that length. The
    // row without files can therefore call it too.
    let lengthKnown = () => undefined as void;
    const attachments = files.map((name): PickedFile => ({
      ...blobFile(name, 'a'),
      length: () => new Promise<number>((resolve) => (lengthKnown = () => resolve(1))),
    }));
    void submitGuestTicket(client, { ...report, attachments });
    expect(post).toHaveBeenCalledTimes(sentAtOnce ? 1 : 0);
    lengthKnown();
    // A timer runs after the pending promise callbacks, so the rest of the submission has had its
    // turn by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/guest/service-requests', expect.any(FormData), expect.anything());
  });

  it('fails before sending without a site', async () => {
    const { store } = await signedInStore(server.port, null);
    // The async wrapper turns an error thrown while getting the client into a rejection, which
    // `rejects` can check.
    await expect((async () => submitGuestTicket(sessionController(store).client, report))()).rejects.toBeInstanceOf(ClientNotReadyError);
    expect(server.requests).toHaveLength(0);
  });
});
