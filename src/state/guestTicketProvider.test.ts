/**
 * @jest-environment jsdom
 */
import '../test/jsdomGlobals';

import type { PickedFile } from '../files/pickedFile';
import { RecordTypeError } from '../models/jsonReaders';
import { fakeBackend } from '../test/fakeBackend';
import { signedInStore, untilValue } from '../test/signedInStore';
import { localBackend, sendJson } from '../test/testServer';
import { ClientNotReadyError, authNotifierProvider } from './session';
import { guestLocationsProvider, guestTicketServiceProvider } from './guestTicketProvider';
import type { GuestTicket } from './guestTicketProvider';

// Jest lifts this call above the imports, so the provider under test already gets the web variant,
// which suits the Blob-backed files used here.
jest.mock('../net/multipartFile', () => jest.requireActual('../net/multipartFile.web'));

/**
 * The two sites have different locations, so a list left over from the previous site would be
 * noticed.
 */
const server = localBackend();
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [], links: [], locations: [{ id: 1, name: 'Lobby' }] },
  kampus: { name: 'Kampus', tickets: [], links: [], locations: [{ id: 7, name: 'Perpustakaan › Aras 1' }] },
}));

beforeEach(() => {
  backend.reset();
  backend.install();
});

/**
 * The smallest report: the empty description and the null fields must not be sent at all. The
 * email is deliberately not an address, as the text has to go out as typed.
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
 * A picked file as the browser gives it: the content sits in the Blob, and its length is the
 * Blob's size in bytes.
 */
const blobFile = (name: string, bytes: string): PickedFile => {
  const blob = new Blob([bytes]);
  return { path: `blob:http://localhost/${name}`, name, blob, length: async () => blob.size };
};

/** Part names in order; file parts as name=file (type). */
const partsOf = (body: string) =>
  [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)"\r\nContent-Type: ([^\r]+))?/g)].map(([, name, file, type]) => (file ? `${name}=${file} (${type})` : name));
/**
 * Takes the latest matching post, because signing in and out may put other requests in the list.
 */
const lastPost = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/guest/service-requests').at(-1)!;

describe('guest report', () => {
  // Order counts, since the part names are compared as a list. The upper-case "IMG_0001.JPG" must
  // still be typed as image/jpeg.
  it.each([
    { name: 'the minimum, in order', ticket: report, parts: ['name', 'email', 'phone', 'title', 'priority', 'location_id'] },
    { name: 'an empty category left out', ticket: { ...report, category: '' }, parts: ['name', 'email', 'phone', 'title', 'priority', 'location_id'] },
    {
      name: 'every field, in order',
      ticket: { ...report, description: 'Smells', category: 'cleaning', assetId: 3 },
      parts: ['name', 'email', 'phone', 'title', 'description', 'priority', 'category', 'asset_id', 'location_id'],
    },
    {
      name: 'two files after the fields, typed by extension',
      ticket: { ...report, attachments: [blobFile('IMG_0001.JPG', 'a'), blobFile('clip.webm', 'b')] },
      parts: ['name', 'email', 'phone', 'title', 'priority', 'location_id', 'attachments[]=IMG_0001.JPG (image/jpeg)', 'attachments[]=clip.webm (video/webm)'],
    },
  ])('sends $name and answers the reference', async ({ ticket, parts }) => {
    const { store } = await signedInStore(server.port, 'demo');
    // Logging out of a signed-in session is the stricter start: a token has existed, and the
    // missing authorization header below shows that it is no longer sent.
    await store.get(authNotifierProvider).logout();
    expect(await store.get(guestTicketServiceProvider).submit(ticket)).toBe('SR-2026-0501');
    const post = lastPost();
    expect(partsOf(post.body)).toEqual(parts);
    // In a multipart body a blank line separates a part's headers from its value, so this matches
    // the exact value and not just the name.
    expect(post.body).toContain('name="email"\r\n\r\npelawat\r\n');
    expect(post.headers.authorization).toBeUndefined();
  });

  it.each([
    { name: 'a reference that is a number', data: { reference_no: 501 } },
    { name: 'no reference', data: { id: 501 } },
  ])('fails for $name', async ({ data }) => {
    // The status is a success, so the failure can only come from reading the reply; the number 501
    // must not be turned into text.
    backend.override('POST /api/guest/service-requests', (_, res) => sendJson(res, 201, { data }));
    const { store } = await signedInStore(server.port, 'demo');
    await expect(store.get(guestTicketServiceProvider).submit(report)).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('fails before sending without a site', async () => {
    const { store } = await signedInStore(server.port, null);
    await expect(store.get(guestTicketServiceProvider).submit(report)).rejects.toBeInstanceOf(ClientNotReadyError);
    // The missing site is noticed before any request leaves, so no report can reach a wrong host.
    expect(server.requests).toHaveLength(0);
  });
});

describe('guest locations', () => {
  const settled = (store: Awaited<ReturnType<typeof signedInStore>>['store']) => {
    // The subscription keeps the atom mounted, so the move from loading to data or error is
    // delivered.
    store.sub(guestLocationsProvider, () => undefined);
    return untilValue(store, guestLocationsProvider, (v) => v.status !== 'loading');
  };

  it('are asked for once per site code, and again for a new site code', async () => {
    const { store, auth } = await signedInStore(server.port, null);
    await auth.setCompanyCode('demo');
    expect(await settled(store)).toMatchObject({ status: 'data', value: [{ id: 1, leaf: 'Lobby' }] });
    // Reading again under the same site code must be answered from the value already loaded.
    await settled(store);
    await auth.changeCompanyCode();
    await auth.setCompanyCode('kampus');
    // The leaf is the last step of the path: "Perpustakaan › Aras 1" gives "Aras 1".
    expect(await settled(store)).toMatchObject({ status: 'data', value: [{ id: 7, leaf: 'Aras 1' }] });
    // Three reads led to two requests, one for each site code.
    expect(server.requests.map((r) => `${r.site} ${r.path}`)).toEqual(['demo /api/guest/locations', 'kampus /api/guest/locations']);
  });

  it('fail when data is not a list of locations', async () => {
    // `data` is an object that wraps a list instead of being the list, which must be refused and
    // not read as "no locations".
    backend.override('GET /api/guest/locations', (_, res) => sendJson(res, 200, { data: { locations: [] } }));
    const { store, auth } = await signedInStore(server.port, null);
    await auth.setCompanyCode('demo');
    // The failure is held as the atom's value with status "error"; reading the atom does not
    // throw.
    expect(await settled(store)).toMatchObject({ status: 'error', error: expect.any(RecordTypeError) });
  });
});
