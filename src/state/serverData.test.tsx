/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';

import type { NewTicket } from '../api/tickets';
import { TransportError } from '../net/transportError';
import { RecordFormatError, RecordTypeError } from '../models/jsonReaders';
import type { Ticket } from '../models/ticket';
import { SiteLink } from '../models/siteLink';
import { fakeBackend } from '../test/fakeBackend';
import { signedInStore } from '../test/signedInStore';
import type { AppStore } from '../test/signedInStore';
import { envelope, ticketJson } from '../test/ticketJson';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { createMemoryStore } from '../test/memoryStore';
import { secureStoreProvider } from '../storage/storageService';
import type { AsyncValue } from './asyncValue';
import {
  answerJobOrder,
  otherSites,
  serverCacheOf,
  refreshTicket,
  reloadTickets,
  submitTicket,
  ticketsKey,
  useLocations,
  useSiteLinks,
  useTicket,
  useTickets,
} from './serverData';
import { ClientNotReadyError, clientOptionsProvider, sessionAtom, sessionController } from './session';

// jsdom's XHR and FormData send real multipart bodies from Blobs, as a browser does.
jest.mock('../net/multipartFile', () => jest.requireActual('../net/multipartFile.web'));

const server = localBackend();
/**
 * `is_current` is left out of the JSON altogether when the argument is not given, so absent and
 * null can be tested as separate cases.
 */
const link = (tenant_id: string, is_current?: boolean | null) => ({
  tenant_id,
  site_name: `Site ${tenant_id}`,
  ...(is_current === undefined ? {} : { is_current }),
});
/**
 * The sites come from a function, so each call builds new objects; tests write to `backend.sites`
 * and must not change what another test starts from.
 */
const backend = fakeBackend(server, () => ({
  demo: {
    name: 'Menara',
    tickets: [ticketJson({ id: 1, title: 'Demo lift' }), ticketJson({ id: 2, title: 'Demo tap' })],
    links: [link('demo', true), link('kampus', false), link('north', null), link('south')],
    locations: [{ id: 1, name: 'Lobby' }],
  },
  kampus: {
    name: 'Kampus',
    tickets: [ticketJson({ id: 31, title: 'Kampus projector' })],
    links: [],
    locations: [{ id: 7, name: 'Perpustakaan › Aras 1' }],
  },
}));

beforeEach(() => {
  backend.reset();
  backend.install();
});

/** Runs `hook` as a screen of `store` would; `seen` holds every value it rendered, in order. */
async function watch<T>(store: AppStore, hook: () => AsyncValue<T>) {
  const seen: AsyncValue<T>[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const rendered = await renderHook(
    () => {
      const value = hook();
      // Pushed during render, so a state that was drawn only briefly is still on record after
      // `result.current` has moved on.
      seen.push(value);
      return value;
    },
    { wrapper },
  );
  return { ...rendered, seen };
}

/**
 * A value or an error that is being fetched again does not count as settled: its `refreshing` has
 * to be false too.
 */
const isSettled = (value: AsyncValue<unknown>) => value.status !== 'loading' && !value.refreshing;

/** Resolves with the hook's value once it has loaded and is not being fetched again. */
async function settled<T>(result: { current: AsyncValue<T> }): Promise<AsyncValue<T>> {
  await waitFor(() => expect(isSettled(result.current)).toBe(true));
  return result.current;
}

async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms with no limit of its own, so a condition that stays false ends in the test's
  // timeout. It runs outside `act`, and is used for what the back end has received, not for what
  // is drawn.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Lets pending replies and renders land, so a value that should not change has had its chance. */
const pause = (ms = 20) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Gives the status itself when there is no data, so a failed comparison says 'loading' or 'error'
 * instead of just missing a list.
 */
const titles = (value: AsyncValue<readonly Ticket[]>) => (value.status === 'data' ? value.value.map((t) => t.title) : value.status);
const codes = (value: AsyncValue<readonly SiteLink[]>) => (value.status === 'data' ? value.value.map((l) => l.siteCode) : value.status);
/** The titles of each list shown, leaving out repeated renders of the same list. */
const listsShown = (seen: AsyncValue<readonly Ticket[]>[]) =>
  seen
    .filter((value) => value.status === 'data')
    .map((value) => titles(value))
    .filter((list, i, all) => i === 0 || JSON.stringify(list) !== JSON.stringify(all[i - 1]));

/**
 * The site is not an argument: the login goes to whichever site the session is on, so the same
 * credentials serve after a site switch. `act` lets the watchers' renders finish before the test
 * goes on.
 */
const signIn = (auth: Awaited<ReturnType<typeof signedInStore>>['auth']) => act(() => auth.login('aisyah@demo.test', 'secret-password'));

describe('ticket list load', () => {
  it('loads the list once when first watched, in the back end order', async () => {
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    expect(titles(await settled(result))).toEqual(['Demo lift', 'Demo tap']);
    // `calls()` gives routes without the `/api` prefix, while `override` and `server.requests` use
    // the full path. The login comes from `signedInStore`; after it there is exactly one list
    // request.
    expect(backend.calls()).toEqual(['POST /login', 'GET /service-requests']);
  });

  it.each([
    { name: 'an empty list', reply: envelope([]), expected: { status: 'data', value: [] } },
    { name: 'a 500 with a message', reply: { status: 500, body: { message: 'Down' } }, error: TransportError },
    { name: 'a reply without data', reply: { items: [] }, error: RecordTypeError },
    { name: 'data that is an object', reply: envelope({}), error: RecordTypeError },
    { name: 'a ticket that does not parse', reply: envelope([ticketJson({ created_at: '05/03/2025' })]), error: RecordFormatError },
  ])('turns $name into its state', async ({ reply, expected, error }) => {
    // A row whose reply has a `status` key is sent with that code and its `body`; the others go
    // out whole as a 200, so their errors come from reading the reply and not from the transport.
    backend.override('GET /api/service-requests', (_, res) =>
      'status' in reply ? sendJson(res, reply.status as number, reply.body) : sendJson(res, 200, reply),
    );
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    const state = await settled(result);
    // Only the empty list has `expected`; it must be data, not an error. The other rows name the
    // error class: a 500 is a transport error, a wrong shape a type error, an unreadable date a
    // format error.
    if (expected) expect(state).toMatchObject(expected);
    else expect(state).toMatchObject({ status: 'error', error: expect.any(error) });
  });

  it('shows the plain loading state, not the old list, while reloading', async () => {
    const { store } = await signedInStore(server.port);
    const { result, seen } = await watch(store, useTickets);
    await settled(result);
    const held: (() => void)[] = [];
    // The reply is stored as a function instead of being sent, so the reload stays on its way
    // until the test releases it.
    backend.override('GET /api/service-requests', (_, res) => held.push(() => sendJson(res, 200, envelope(backend.sites.demo.tickets))));
    // Marks how much was drawn before the reload; slicing `seen` from here leaves out the first
    // load's renders.
    const shownBefore = seen.length;

    let reload: Promise<unknown> = Promise.resolve();
    // The promise is stored and not returned: `act` would otherwise wait for the reload, whose
    // reply is only released further down, and the test would hang.
    await act(async () => {
      reload = reloadTickets(store);
    });
    await waitFor(() => expect(result.current).toEqual({ status: 'loading' }));
    await until(() => held.length === 1);
    // Not one render since the reload began may show anything but loading, so the old list cannot
    // have been drawn even for a moment.
    expect(seen.slice(shownBefore).filter((value) => value.status !== 'loading')).toEqual([]);
    held.forEach((release) => release());
    await act(() => reload);
    expect(titles(await settled(result))).toEqual(['Demo lift', 'Demo tap']);
  });
});

describe('a start with a stored token', () => {
  /** A container opened on `stored`, as the app opens at start; `restored` settles when the check of the token has. */
  function startedStore(stored: Record<string, string>) {
    // Both providers are set before `sessionController` is called, because the tests start nothing
    // else themselves: they only await `auth.restored`.
    const store = createStore();
    store.set(secureStoreProvider, createMemoryStore(stored));
    store.set(clientOptionsProvider, {
      settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` },
      timeouts: { connectMs: 10_000, receiveMs: 2_000 },
    });
    const auth = sessionController(store);
    return { store, auth };
  }

  /** Holds the replies of `routes` until every one of them has been asked for; later ones answer at once. */
  function holdUntilAll(routes: readonly string[]): { asked: string[] } {
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    const user = { id: 3, name: 'Aisyah', email: 'aisyah@demo.test', phone: null, site_name: 'Menara' };
    for (const route of routes) {
      backend.override(route, (_, res) => {
        asked.push(route);
        // The list is read from `backend.sites` when the reply is released, not when the override
        // is made, so a test that changes the tickets later gets the changed list from the same
        // override.
        waiting.push(() => sendJson(res, 200, route.endsWith('/me') ? { user } : envelope(backend.sites.demo.tickets)));
        // If the list were asked for only after "/me" had answered, neither reply would ever be
        // released. `splice(0)` empties `waiting` so that no reply is sent twice, while `asked` is
        // kept: the condition then stays true and later requests are answered at once.
        if (routes.every((each) => asked.includes(each))) waiting.splice(0).forEach((release) => release());
      });
    }
    return { asked };
  }

  it('asks for the list beside "/me", before either answers, and loads it once', async () => {
    const { asked } = holdUntilAll(['GET /api/me', 'GET /api/service-requests']);
    const { store, auth } = startedStore({ company_code: 'demo', auth_token: backend.tokenFor('demo') });
    await auth.restored;
    expect(store.get(sessionAtom).status).toBe('authenticated');
    // Sorted because the two requests may arrive in either order; the copy keeps `asked` itself in
    // order of arrival.
    expect([...asked].sort()).toEqual(['GET /api/me', 'GET /api/service-requests']);

    const { result } = await watch(store, useTickets);
    expect(titles(await settled(result))).toEqual(['Demo lift', 'Demo tap']);
    // Still the same two requests after the list was drawn: the watcher took the early reply and
    // did not ask for its own.
    expect(backend.calls().sort()).toEqual(['GET /me', 'GET /service-requests']);
    for (const request of server.requests) expect(request.headers.authorization).toMatch(/^Bearer tok-demo-/);

    // The early reply serves the first load only: a reload asks the back end again.
    backend.sites.demo.tickets = [ticketJson({ title: 'Reloaded' })];
    await act(() => reloadTickets(store));
    expect(titles(await settled(result))).toEqual(['Reloaded']);
    expect(backend.calls().filter((call) => call === 'GET /service-requests')).toHaveLength(2);
  });

  it('draws the list at once, without a loading state, when it arrived before the list was watched', async () => {
    const { store, auth } = startedStore({ company_code: 'demo', auth_token: backend.tokenFor('demo') });
    await auth.restored;
    // `restored` settles with the check of the token, which says nothing about the list. The pause
    // gives the list's reply time to arrive before anything watches it.
    await pause();
    const { result, seen } = await watch(store, useTickets);
    expect(titles(await settled(result))).toEqual(['Demo lift', 'Demo tap']);
    // Checked over every render, the first included, as the final state would not show a loading
    // state drawn before it.
    expect(seen.map((value) => value.status)).not.toContain('loading');
    expect(backend.calls().filter((call) => call === 'GET /service-requests')).toHaveLength(1);
    // A reload still shows the plain loading state first and asks again.
    await act(() => reloadTickets(store));
    // `seen` also holds the renders from before the reload, but those were just shown to have no
    // loading state, so this one comes from the reload.
    expect(seen.map((value) => value.status)).toContain('loading');
    expect(backend.calls().filter((call) => call === 'GET /service-requests')).toHaveLength(2);
  });

  it('a list that arrived but does not read is drawn as the list’s error, not asked for again', async () => {
    backend.override('GET /api/service-requests', (_, res) => sendJson(res, 200, { items: [] }));
    const { store, auth } = startedStore({ company_code: 'demo', auth_token: backend.tokenFor('demo') });
    await auth.restored;
    await pause();
    const { result, seen } = await watch(store, useTickets);
    expect(await settled(result)).toMatchObject({ status: 'error', error: expect.any(RecordTypeError) });
    expect(seen.map((value) => value.status)).not.toContain('loading');
    // The failure of the early reply is handed to the watcher like a value would be; a second
    // request here would mean the error had been thrown away.
    expect(backend.calls().filter((call) => call === 'GET /service-requests')).toHaveLength(1);
  });

  it('drops the list when "/me" refuses the token; the next sign-in loads its own', async () => {
    // The list would have come back; the refused session must not show it.
    let lists = 0;
    // The first list request is answered with a list although "/me" refuses the token. Nothing but
    // the client's own handling then keeps that list off the screen; the second request belongs to
    // the sign-in.
    backend.override('GET /api/service-requests', (request, res) =>
      ++lists === 1
        ? sendJson(res, 200, envelope([ticketJson({ title: 'Not yours any more' })]))
        : sendJson(res, 200, envelope(backend.sites.demo.tickets)),
    );
    const { store, auth } = startedStore({ company_code: 'demo', auth_token: 'tok-revoked' });
    await auth.restored;
    // Makes sure the early request really went out; without it the test could pass because no list
    // had been asked for.
    await until(() => lists === 1);
    expect(store.get(sessionAtom).status).toBe('needsAuth');
    const { result, seen } = await watch(store, useTickets);
    // Gives the refused session's list time to turn up, so that the loading state checked next is
    // one that lasts.
    await pause();
    expect(result.current).toEqual({ status: 'loading' });

    await signIn(auth);
    expect(titles(await settled(result))).toEqual(['Demo lift', 'Demo tap']);
    // Looks at everything drawn since the watch began: only the new session's list may be there,
    // with the refused one at no point before it.
    expect(listsShown(seen)).toEqual([['Demo lift', 'Demo tap']]);
    expect(lists).toBe(2);
  });

  it('a start without a connection keeps the list that failed with it, for the list to report', async () => {
    // The socket is closed without any answer, which the client meets as a failed connection. An
    // HTTP error status would be a reply from the back end, and so a different case.
    backend.override('GET /api/me', (_, res) => res.socket?.destroy());
    backend.override('GET /api/service-requests', (_, res) => res.socket?.destroy());
    // With "/me" out of reach the stored user is what the session can start from; the session is
    // then authenticated but marked `unchecked`.
    const kept = JSON.stringify({ id: 3, name: 'Aisyah', email: 'aisyah@demo.test', phone: null, site_name: 'Menara' });
    const { store, auth } = startedStore({ company_code: 'demo', auth_token: backend.tokenFor('demo'), signed_in_user: kept });
    await auth.restored;
    expect(store.get(sessionAtom)).toMatchObject({ status: 'authenticated', unchecked: true });
    const { result } = await watch(store, useTickets);
    expect(await settled(result)).toMatchObject({ status: 'error', error: expect.any(TransportError) });
    // The error drawn is that of the early request. A watcher that tried again for itself would
    // make this 2.
    expect(backend.calls().filter((call) => call === 'GET /service-requests')).toHaveLength(1);
  });
});

describe('session scope', () => {
  it('starts a fresh store after log-out and a new sign-in', async () => {
    const { store, auth } = await signedInStore(server.port);
    const { result, seen } = await watch(store, useTickets);
    await settled(result);
    // Kept from before the log-out, because its key is needed further down to look into the cache
    // for the earlier session's entry.
    const firstSession = store.get(sessionAtom);

    backend.sites.demo.tickets = [ticketJson({ title: 'After re-login' })];
    await act(() => auth.logout());
    expect(result.current).toEqual({ status: 'loading' });
    await signIn(auth);

    expect(titles(await settled(result))).toEqual(['After re-login']);
    // Same user and same site, yet another key: what is cached belongs to one sign-in and not to
    // the account.
    expect(store.get(sessionAtom).key).not.toBe(firstSession.key);
    // Read under the old session's key. The new list lies under its own key, so a value here would
    // be a leftover of the session that ended.
    expect(serverCacheOf(store).state(ticketsKey(firstSession)).value).toBeUndefined();
    // The watcher followed the new session: it saw both lists and nothing in between.
    expect(listsShown(seen)).toEqual([['Demo lift', 'Demo tap'], ['After re-login']]);
  });

  it('never shows the earlier site after a site switch and sign-in', async () => {
    const { store, auth } = await signedInStore(server.port);
    const { result, seen } = await watch(store, useTickets);
    await settled(result);
    // The switch only changes the site; the sign-in that follows is what brings the new list.
    await act(() => auth.switchSite('aisyah@demo.test', 'kampus'));
    await signIn(auth);
    expect(titles(await settled(result))).toEqual(['Kampus projector']);
    const shown = seen.map(titles).flat();
    // 'Demo tap' ends the demo list, so the slice starts just after its first showing. 'Demo lift'
    // further on would mean the demo list was drawn once more, whether before or after the other
    // site's list.
    expect(shown.slice(shown.indexOf('Demo tap') + 1)).not.toContain('Demo lift');
    expect(backend.calls().filter((c) => c === 'GET /service-requests')).toHaveLength(2);
  });

  it('drops a late create of the earlier session instead of adding it to the new list', async () => {
    const held: (() => void)[] = [];
    // Holds the create's reply, so that it can arrive after the log-out and the next sign-in.
    backend.override('POST /api/service-requests', (_, res) => held.push(() => sendJson(res, 201, { data: ticketJson({ title: 'Late' }) })));
    const { store, auth } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    await settled(result);
    // Not awaited: the reply is released only once the second session has loaded its list.
    const creating = submitTicket(store, {
      title: 'Late',
      description: '',
      priority: 'low',
      category: null,
      locationId: 1,
      assetId: null,
      attachments: [],
    });
    await until(() => held.length === 1);
    await act(() => auth.logout());
    await signIn(auth);
    await settled(result);
    held.forEach((release) => release());
    // The caller still gets its ticket; only the adding to a list is dropped, since the session
    // that sent the create is gone.
    expect(await creating).toMatchObject({ title: 'Late' });
    await pause();
    expect(titles(result.current)).toEqual(['Demo lift', 'Demo tap']);
  });

  it('sends nothing while signed out, even when watched', async () => {
    // With null the store has no site code yet (status 'needsSiteCode'), so there is neither a
    // host to ask nor a token to send.
    const { store } = await signedInStore(server.port, null);
    const list = await watch(store, useTickets);
    const detail = await watch(store, () => useTicket(1));
    // That nothing is sent can only be seen by waiting, here longer than the usual 20 ms.
    await pause(50);
    expect(list.result.current).toEqual({ status: 'loading' });
    expect(detail.result.current).toEqual({ status: 'loading' });
    expect(backend.calls()).toEqual([]);
  });
});

describe('ticket create', () => {
  const base: NewTicket = { title: 'Broken tap', description: '', priority: 'high', category: null, locationId: 12, assetId: null, attachments: [] };

  it('puts the created ticket first in a loaded list without a new GET', async () => {
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    await settled(result);
    const created = await act(() => submitTicket(store, base));
    expect(created.referenceNo).toBe('SR-NEW-1');
    await waitFor(() => expect(titles(result.current)).toEqual(['Broken tap', 'Demo lift', 'Demo tap']));
    // One GET in all, the first load: the new title came from the create's own reply.
    expect(backend.calls().filter((c) => c.startsWith('GET'))).toEqual(['GET /service-requests']);
  });

  it('leaves the error state alone and still returns the ticket', async () => {
    backend.override('GET /api/service-requests', (_, res) => sendText(res, 502, '<h1>Bad gateway</h1>', 'text/html'));
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    const failed = await settled(result);
    const created = await act(() => submitTicket(store, base));
    expect(created.title).toBe('Broken tap');
    await pause();
    expect(result.current).toEqual(failed);
    // `toEqual` would also accept a second failure that looks the same. The same error object
    // shows that the create neither replaced the error nor caused another load.
    expect((result.current as { error: unknown }).error).toBe((failed as { error: unknown }).error);
  });

  it('leaves a pending load alone; the list it brings replaces everything', async () => {
    const held: (() => void)[] = [];
    backend.override('GET /api/service-requests', (_, res) =>
      held.push(() => sendJson(res, 200, envelope([ticketJson({ title: 'From the server' })]))),
    );
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    await act(() => submitTicket(store, base));
    // There is no list yet to put the ticket into, so the create must not turn the loading state
    // into a list of one.
    expect(result.current).toEqual({ status: 'loading' });
    await until(() => held.length === 1);
    held.forEach((release) => release());
    // The held reply does not contain the created ticket and is still drawn as it is: what the
    // back end sends wins over what was created meanwhile.
    expect(titles(await settled(result))).toEqual(['From the server']);
  });

  it('a reload that already brought the new ticket does not get it twice when the create completes', async () => {
    // The back end stores the ticket, the list is asked for and answered, and only then does the create's reply arrive.
    const held: (() => void)[] = [];
    backend.override('POST /api/service-requests', (_, res) => {
      const created = ticketJson({ id: 90, title: 'Broken tap', reference_no: 'SR-NEW-1' });
      // The ticket is in the back end's list before the create is answered, so the reload below
      // brings it first. List and reply carry the same object, id 90 in both.
      backend.sites.demo.tickets.unshift(created);
      held.push(() => sendJson(res, 201, { data: created }));
    });
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    await settled(result);
    const creating = submitTicket(store, base);
    await until(() => held.length === 1);
    await act(() => reloadTickets(store));
    expect(titles(await settled(result))).toEqual(['Broken tap', 'Demo lift', 'Demo tap']);
    held.forEach((release) => release());
    await act(() => creating);
    await pause();
    // Still three titles after the create's reply: a plain insert at the front would have given
    // 'Broken tap' twice.
    expect(titles(result.current)).toEqual(['Broken tap', 'Demo lift', 'Demo tap']);
  });

  it.each([
    {
      name: 'a transport failure',
      route: (res: Parameters<typeof sendJson>[0]) => sendJson(res, 422, { message: 'Invalid', errors: { title: ['Too short'] } }),
      error: TransportError,
    },
    {
      name: 'a reply that does not parse',
      // The back end accepted the create, but the id is not a number, so reading the reply fails.
      // The caller sees a type error and not a transport error.
      route: (res: Parameters<typeof sendJson>[0]) => sendJson(res, 201, { data: { id: 'x' } }),
      error: RecordTypeError,
    },
  ])('fails with $name and keeps the list', async ({ route, error }) => {
    backend.override('POST /api/service-requests', (_, res) => route(res));
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useTickets);
    const loaded = await settled(result);
    await expect(submitTicket(store, base)).rejects.toBeInstanceOf(error);
    await pause();
    expect(result.current).toEqual(loaded);
    // The same list object as before the failed create, so nothing was inserted and taken out
    // again and no reload took its place.
    expect((result.current as { value: unknown }).value).toBe((loaded as { value: unknown }).value);
  });
});

describe('ticket detail', () => {
  it('fetches a ticket once per session, however often it is opened', async () => {
    const { store } = await signedInStore(server.port);
    const first = await watch(store, () => useTicket(2));
    expect(await settled(first.result)).toMatchObject({ status: 'data', value: { title: 'Demo tap' } });
    await first.unmount();
    const again = await watch(store, () => useTicket(2));
    // Read straight after the mount, without `settled`: the ticket has to be there already, though
    // nobody watched it in between.
    expect(again.result.current).toMatchObject({ status: 'data', value: { title: 'Demo tap' } });
    await again.unmount();
    expect(backend.calls().filter((c) => c.startsWith('GET /service-requests/'))).toEqual(['GET /service-requests/2']);
  });

  it('keeps the old value visible, marked refreshing, while an invalidation fetches again', async () => {
    const { store } = await signedInStore(server.port);
    const { result, seen } = await watch(store, () => useTicket(1));
    await settled(result);
    backend.sites.demo.tickets[0] = ticketJson({ id: 1, title: 'Demo lift (fixed)' });
    const held: (() => void)[] = [];
    // Reads the ticket when released, and it was changed above, so the reply carries the new title
    // while the screen still shows the old one.
    backend.override('GET /api/service-requests/:id', (_, res) => held.push(() => sendJson(res, 200, envelope(backend.sites.demo.tickets[0]))));
    const shownBefore = seen.length;

    // Started inside act: the query's switch to refreshing re-renders the watcher at once.
    let refetch: Promise<unknown> = Promise.resolve();
    await act(async () => {
      refetch = refreshTicket(store, 1);
    });
    // Old title and `refreshing` together: unlike `reloadTickets`, `refreshTicket` leaves the
    // value on screen until the new one arrives.
    await waitFor(() => expect(result.current).toMatchObject({ status: 'data', refreshing: true, value: { title: 'Demo lift' } }));
    await until(() => held.length === 1);
    held.forEach((release) => release());
    await act(() => refetch);
    await waitFor(() => expect(result.current).toMatchObject({ status: 'data', refreshing: false, value: { title: 'Demo lift (fixed)' } }));
    // Covers each render since the refresh began, so a loading state between the two titles would
    // be caught here.
    expect(seen.slice(shownBefore).filter((value) => value.status !== 'data')).toEqual([]);
  });

  it('keeps an error until invalidated, then keeps it visible while retrying', async () => {
    let fail = true;
    const held: (() => void)[] = [];
    // `fail` is read at every request, so this one override gives the 500 first and, once the flag
    // is turned, a held success.
    backend.override('GET /api/service-requests/:id', (_, res) =>
      fail ? sendJson(res, 500, { message: 'Down' }) : held.push(() => sendJson(res, 200, envelope(ticketJson({ id: 1 })))),
    );
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, () => useTicket(1));
    expect(await settled(result)).toMatchObject({ status: 'error' });
    fail = false;
    let retry: Promise<unknown> = Promise.resolve();
    await act(async () => {
      retry = refreshTicket(store, 1);
    });
    // The error stays up while the retry is on its way, just as a value does; it gives way only
    // when the ticket arrives.
    await waitFor(() => expect(result.current).toMatchObject({ status: 'error', refreshing: true }));
    await until(() => held.length === 1);
    held.forEach((release) => release());
    await act(() => retry);
    await waitFor(() => expect(result.current).toMatchObject({ status: 'data', value: { id: 1 } }));
  });

  it('fetches again in the next session', async () => {
    const { store, auth } = await signedInStore(server.port);
    const { result } = await watch(store, () => useTicket(1));
    await settled(result);
    await act(() => auth.logout());
    await signIn(auth);
    await settled(result);
    // Twice for the same ticket id: once in each session, since a ticket kept by the first is not
    // used by the second.
    expect(backend.calls().filter((c) => c === 'GET /service-requests/1')).toHaveLength(2);
  });
});

describe('job confirmation', () => {
  it('fetches the ticket again after the answer, also when no screen shows it', async () => {
    const { store } = await signedInStore(server.port);
    const detail = await watch(store, () => useTicket(1));
    await settled(detail.result);
    // From here on no screen watches the ticket, so the fetch after the answer cannot come from a
    // mounted hook.
    await detail.unmount();
    backend.sites.demo.tickets[0] = ticketJson({ id: 1, title: 'Demo lift (confirmed)' });
    await answerJobOrder(store, 1, { done: true, note: null });
    const calls = () => backend.calls().filter((c) => c.startsWith('POST /service-requests/1') || c === 'GET /service-requests/1');
    // The order matters: a fetch sent before the POST could bring the ticket as it was before the
    // answer. `waitFor` is used because the second GET may go out after `answerJobOrder` has
    // resolved.
    await waitFor(() => expect(calls()).toEqual(['GET /service-requests/1', 'POST /service-requests/1/job-done', 'GET /service-requests/1']));
    // The back end has seen the request, but its reply may still be on the way; the next mount
    // must find it already stored.
    await pause();
    // The next opening shows the ticket as it is now, without asking again.
    const reopened = await watch(store, () => useTicket(1));
    expect(reopened.result.current).toMatchObject({ status: 'data', refreshing: false, value: { title: 'Demo lift (confirmed)' } });
    expect(calls()).toHaveLength(3);
  });

  it('fails with the client-not-ready error when there is no site', async () => {
    const { store } = await signedInStore(server.port, null);
    // The call rejects instead of waiting for a site, so a caller has to handle this error as well
    // as a failed request.
    await expect(answerJobOrder(store, 1, { done: true, note: null })).rejects.toBeInstanceOf(ClientNotReadyError);
    expect(store.get(sessionAtom).status).toBe('needsSiteCode');
  });
});

describe('locations', () => {
  it('are asked for once per site code, and again for a new site code', async () => {
    const { store, auth } = await signedInStore(server.port, null);
    // A site code is enough for the guest form; nobody signs in during this test.
    await auth.setSiteCode('demo');
    const first = await watch(store, () => useLocations('guest'));
    expect(await settled(first.result)).toMatchObject({ status: 'data', value: [{ id: 1, leaf: 'Lobby' }] });
    await first.unmount();
    const again = await watch(store, () => useLocations('guest'));
    expect(await settled(again.result)).toMatchObject({ status: 'data', value: [{ id: 1, leaf: 'Lobby' }] });
    await act(() => auth.changeSiteCode());
    // The form is still mounted while the site code changes, so the hook has to follow to the new
    // site by itself.
    await act(() => auth.setSiteCode('kampus'));
    // `leaf` is the last part of a location's path: 'Perpustakaan › Aras 1' gives 'Aras 1', and a
    // name without a separator, such as 'Lobby', is its own leaf.
    expect(await settled(again.result)).toMatchObject({ status: 'data', value: [{ id: 7, leaf: 'Aras 1' }] });
    // The whole traffic of the test: opening the form a second time on the first site added no
    // request.
    expect(server.requests.map((r) => `${r.site} ${r.path}`)).toEqual(['demo /api/guest/locations', 'kampus /api/guest/locations']);
  });

  it('fail when data is not a list of locations', async () => {
    // This is the shape of the signed-in form's reply, with the list one level down. The guest
    // route has to give the list directly under `data`.
    backend.override('GET /api/guest/locations', (_, res) => sendJson(res, 200, { data: { locations: [] } }));
    const { store, auth } = await signedInStore(server.port, null);
    await auth.setSiteCode('demo');
    const { result } = await watch(store, () => useLocations('guest'));
    expect(await settled(result)).toMatchObject({ status: 'error', error: expect.any(RecordTypeError) });
  });

  it.each([
    { name: 'the guest form', form: 'guest' as const, path: '/api/guest/locations', reply: { data: [{ id: 1, name: 'Lobby' }] } },
    { name: 'the signed-in form', form: 'signedIn' as const, path: '/api/lookups', reply: { data: { locations: [{ id: 1, name: 'Lobby' }] } } },
  ])('for $name are loaded again when a form opens after a failure, and only then', async ({ form, path, reply }) => {
    let fail = true;
    backend.override(`GET ${path}`, (_, res) => (fail ? sendJson(res, 500, { message: 'Down' }) : sendJson(res, 200, reply)));
    const { store } = await signedInStore(server.port);
    const loads = () => server.requests.filter((r) => r.path === path).length;
    const first = await watch(store, () => useLocations(form));
    expect(await settled(first.result)).toMatchObject({ status: 'error' });
    fail = false;
    // Time for a retry to show itself: the back end would answer now, but a form that stays open
    // keeps its error and sends nothing.
    await pause();
    expect(first.result.current).toMatchObject({ status: 'error' });
    expect(loads()).toBe(1);
    await first.unmount();

    const again = await watch(store, () => useLocations(form));
    expect(await settled(again.result)).toMatchObject({ status: 'data', value: [{ id: 1, leaf: 'Lobby' }] });
    // One load for each opening. A failure is not kept for the next form, whereas locations that
    // did load are reused.
    expect(loads()).toBe(2);
  });
});

describe('otherSites', () => {
  // A code containing dots is left out, while 'Kampus ' passes and comes back exactly as it was
  // sent, capital and trailing space included. Several links may be marked current, and then all
  // of them go.
  it.each([
    { name: 'every link current', links: [link('demo', true), link('kampus', true)], expected: [] },
    { name: 'a code that is not a host-name label', links: [link('demo.evil.com'), link('Kampus ')], expected: ['Kampus '] },
    { name: 'no links', links: [], expected: [] },
  ])('gives $expected for $name', ({ links, expected }) => {
    expect(otherSites(links.map((json) => SiteLink.fromJson(json))).map((l) => l.siteCode)).toEqual(expected);
  });
});

describe('site links', () => {
  const linkLoads = () => backend.calls().filter((c) => c === 'GET /site-links').length;

  it('offers every site but the current one, in the reply order', async () => {
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useSiteLinks);
    // Only `is_current: true` takes a site out. False, null and a missing field all leave it in,
    // which gives these three.
    expect(codes(await settled(result))).toEqual(['kampus', 'north', 'south']);
  });

  it('holds the error of a failed load', async () => {
    // The request succeeds, but the site code is a number where text is needed, so the error comes
    // from reading the link.
    backend.override('GET /api/site-links', (_, res) => sendJson(res, 200, { data: [{ tenant_id: 5 }] }));
    const { store } = await signedInStore(server.port);
    const { result } = await watch(store, useSiteLinks);
    expect(await settled(result)).toMatchObject({ status: 'error' });
  });

  it('is empty without a request while signed out, and loads again on sign-in', async () => {
    const { store, auth } = await signedInStore(server.port);
    const { result } = await watch(store, useSiteLinks);
    await settled(result);
    await act(() => auth.logout());
    // Signed out, this hook gives an empty list that counts as loaded, where the ticket hooks stay
    // in the loading state.
    expect(result.current).toEqual({ status: 'data', value: [], refreshing: false });
    await signIn(auth);
    // Waits for the codes themselves, because `settled` would accept the empty signed-out list,
    // which is neither loading nor refreshing.
    await waitFor(() => expect(codes(result.current)).toEqual(['kampus', 'north', 'south']));
    expect(linkLoads()).toBe(2);
  });

  it('loads afresh each time it is watched again', async () => {
    const { store } = await signedInStore(server.port);
    const first = await watch(store, useSiteLinks);
    await settled(first.result);
    await first.unmount();
    // Changed while nobody watches, so a list kept from the first watch would show the old codes.
    backend.sites.demo.links = [link('east')];
    const again = await watch(store, useSiteLinks);
    await waitFor(() => expect(codes(again.result.current)).toEqual(['east']));
    // A second load within one session, with no reload asked for: unlike tickets and locations,
    // site links are not kept between watchers.
    expect(linkLoads()).toBe(2);
  });
});
