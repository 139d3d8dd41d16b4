/**
 * @jest-environment jsdom
 */
import '../test/jsdomGlobals';

import { fakeBackend } from '../test/fakeBackend';
import { signedInStore, untilValue } from '../test/signedInStore';
import { localBackend, sendJson } from '../test/testServer';
import { siteLinksProvider } from './siteLinksProvider';

const server = localBackend();
/**
 * Leaves `is_current` out of the JSON when no second argument is given, so link('south') has no
 * such key while link('north', null) sends an explicit null. Both must count as not current.
 */
const link = (tenant_id: string, is_current?: boolean | null) => ({ tenant_id, site_name: `Site ${tenant_id}`, ...(is_current === undefined ? {} : { is_current }) });
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [], links: [link('demo', true), link('kampus', false), link('north', null), link('south')] },
}));

beforeEach(() => {
  backend.reset();
  backend.install();
});

const settledLinks = (store: Awaited<ReturnType<typeof signedInStore>>['store']) =>
  untilValue(store, siteLinksProvider, (v) => v.status !== 'loading');
/**
 * Falls back to the status text, so a failed load shows up as 'error' against the expected list.
 */
const codes = (value: Awaited<ReturnType<typeof settledLinks>>) =>
  value.status === 'data' ? value.value.map((l) => l.tenantId) : value.status;

describe('site links', () => {
  it('offers every site but the current one, in the reply order', async () => {
    const { store } = await signedInStore(server.port);
    // Until something subscribes, the provider's count of watchings is 0 and no request goes out;
    // this lifts it to 1 and starts the load.
    store.sub(siteLinksProvider, () => undefined);
    expect(codes(await settledLinks(store))).toEqual(['kampus', 'north', 'south']);
  });

  // The code is checked in normalised form but handed on as it came: 'Kampus ' passes and keeps
  // its capital and trailing space, while 'demo.evil.com' is dropped.
  it.each([
    { name: 'every link current', links: [link('demo', true), link('kampus', true)], expected: [] },
    { name: 'a code that is not a host-name label', links: [link('demo.evil.com'), link('Kampus ')], expected: ['Kampus '] },
    { name: 'no links', links: [], expected: [] },
  ])('gives $expected for $name', async ({ links, expected }) => {
    backend.sites.demo.links = links;
    const { store } = await signedInStore(server.port);
    store.sub(siteLinksProvider, () => undefined);
    expect(codes(await settledLinks(store))).toEqual(expected);
  });

  it('holds the error of a failed load', async () => {
    // The status is 200, so the error comes from reading the number 5 as a tenant_id, not from the
    // transport.
    backend.override('GET /api/site-links', (_, res) => sendJson(res, 200, { data: [{ tenant_id: 5 }] }));
    const { store } = await signedInStore(server.port);
    store.sub(siteLinksProvider, () => undefined);
    expect(await settledLinks(store)).toMatchObject({ status: 'error' });
  });

  it('is empty without a request while signed out, and loads again on sign-in', async () => {
    const { store, auth } = await signedInStore(server.port);
    store.sub(siteLinksProvider, () => undefined);
    await settledLinks(store);
    await auth.logout();
    expect(store.get(siteLinksProvider)).toEqual({ status: 'data', value: [], refreshing: false });
    await auth.login('aisyah@demo.test', 'secret-password');
    await settledLinks(store);
    // One request for each of the two sign-ins; the signed-out stretch between them adds none.
    expect(backend.calls().filter((c) => c === 'GET /site-links')).toHaveLength(2);
  });

  it('loads afresh each time it is watched again', async () => {
    const { store } = await signedInStore(server.port);
    const first = store.sub(siteLinksProvider, () => undefined);
    await settledLinks(store);
    // With its only watcher gone the provider unmounts, so the next subscription raises the count
    // from 1 to 2 and a new notifier loads the changed links.
    first();
    backend.sites.demo.links = [link('east')];
    store.sub(siteLinksProvider, () => undefined);
    expect(codes(await settledLinks(store))).toEqual(['east']);
    expect(backend.calls().filter((c) => c === 'GET /site-links')).toHaveLength(2);
  });
});
