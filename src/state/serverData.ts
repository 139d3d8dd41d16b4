import { useAtomValue, useStore } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

import { fetchSiteLinks } from '../api/lookups';
import { confirmJobDone, confirmJobUndone, createTicket, fetchTicket, fetchTickets, readTicketList } from '../api/tickets';
import type { NewTicket, UploadProgress } from '../api/tickets';
import type { Ticket } from '../models/ticket';
import type { SiteLink } from '../models/siteLink';
import type { ApiClient } from '../net/apiClient';
import type { TransportResponse } from '../net/transportError';
import { isTransportError } from '../net/transportError';
import { isValidSiteCode, normaliseSiteCode } from '../site/siteCode';
import { asyncData, asyncLoading } from './asyncValue';
import type { AsyncValue } from './asyncValue';
import { perStore } from './perStore';
import type { Store } from './perStore';
import { ServerCache, cacheKeyId } from './serverCache';
import type { CacheKey, CacheState } from './serverCache';
import { sessionAtom, sessionController } from './session';
import type { Session } from './sessionState';

/**
 * What the back end holds, cached by key: a key starts with what the data belongs to, the signed-in
 * session (`['session', key, …]`) or the site (`['site', code, …]`).
 */
export const serverCacheOf = perStore((store) => {
  const cache = new ServerCache();
  // A new session starts from nothing, and so does a new site: nothing leaks into the next one.
  let before = store.get(sessionAtom);
  store.sub(sessionAtom, () => {
    const now = store.get(sessionAtom);
    if (now.key !== before.key) cache.remove(['session']);
    if (now.siteCode !== before.siteCode) cache.remove(['site']);
    before = now;
  });
  return cache;
});

export const ticketsKey = (session: Pick<Session, 'key'>): CacheKey => ['session', session.key, 'tickets'];
export const ticketKey = (session: Pick<Session, 'key'>, id: number): CacheKey => ['session', session.key, 'ticket', id];
const siteLinksKey = (session: Pick<Session, 'key'>): CacheKey => ['session', session.key, 'siteLinks'];

/** A fetch's outcome as a value: a failure is kept like data, so a refetch keeps it visible too. */
type Settled<T> = { readonly status: 'data'; readonly value: T } | { readonly status: 'error'; readonly error: unknown };

function settle<T>(fetch: () => Promise<T>): () => Promise<Settled<T>> {
  return () =>
    fetch().then(
      (value): Settled<T> => ({ status: 'data', value }),
      (error: unknown): Settled<T> => ({ status: 'error', error }),
    );
}

function asyncValueOf<T>(state: CacheState<Settled<T>>): AsyncValue<T> {
  return state.value === undefined ? asyncLoading : { ...state.value, refreshing: state.fetching };
}

/** The session's client for a fetch; only called while the query is enabled, so it is there. */
const clientOf = (session: Session): ApiClient => session.client as ApiClient;

function useServerData<T>(key: CacheKey, enabled: boolean, fetch: () => Promise<T>, whileWatched = false): AsyncValue<T> {
  const cache = serverCacheOf(useStore());
  // Data kept only while watched is forgotten when nobody watches it, and fetched again by every new watcher.
  cache.remember(key, settle(fetch));
  const id = cacheKeyId(key);
  const subscribe = useCallback(
    (changed: () => void) => cache.watch(key, changed, { enabled, whileWatched }),
    // The key's parts are in its id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cache, id, enabled, whileWatched],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => cache.state<Settled<T>>(key),
    () => cache.state<Settled<T>>(key),
  );
  return asyncValueOf(state);
}

/** A list reply read as its fetch would have settled: a reply that does not read is the list's error. */
function readArrived(reply: TransportResponse): Settled<readonly Ticket[]> {
  try {
    return { status: 'data', value: readTicketList(reply) };
  } catch (error) {
    return { status: 'error', error };
  }
}

/** The signed-in user's tickets, in the back end's order; loading while signed out. */
export function useTickets(): AsyncValue<readonly Ticket[]> {
  const store = useStore();
  const session = useAtomValue(sessionAtom);
  const controller = sessionController(store);
  const key = ticketsKey(session);
  const cache = serverCacheOf(store);
  // A list that came with the start is in the cache before the list is first drawn, so no loading
  // state is drawn. Only then: a reload starts again from the loading state.
  if (session.key !== null && !cache.has(key)) {
    const arrived = controller.takeArrivedStartTickets(session.key);
    if (arrived) cache.set<Settled<readonly Ticket[]>>(key, () => readArrived(arrived.value));
  }
  return useServerData(key, session.key !== null, async () => {
    try {
      const started = controller.takeStartTickets(session.key);
      return started ? readTicketList(await started) : await fetchTickets(clientOf(session));
    } catch (error) {
      // A session opened without a check at start ends at the back end's first refusal of its token.
      if (session.unchecked && isTransportError(error) && error.response?.status === 401) void controller.expire();
      throw error;
    }
  });
}

/** One ticket, fetched once per session and kept until refreshed. */
export function useTicket(id: number): AsyncValue<Ticket> {
  const session = useAtomValue(sessionAtom);
  return useServerData(ticketKey(session, id), session.key !== null, () => fetchTicket(clientOf(session), id));
}

const noLinks = asyncData<readonly SiteLink[]>([]);

/**
 * The other sites, in the reply's order. A link whose code could not be a host name is left out:
 * it could only lead to a site code the app refuses.
 */
export function otherSites(links: readonly SiteLink[]): SiteLink[] {
  return links.filter((link) => !link.isCurrent && isValidSiteCode(normaliseSiteCode(link.siteCode)));
}

/**
 * The user's other linked sites: loaded while watched, again for every new session, and afresh
 * when watched again after nobody watched them (they are forgotten as soon as nobody does);
 * empty without a request while signed out.
 */
export function useSiteLinks(): AsyncValue<readonly SiteLink[]> {
  const session = useAtomValue(sessionAtom);
  const signedIn = session.key !== null;
  const links = useServerData(siteLinksKey(session), signedIn, async () => otherSites(await fetchSiteLinks(clientOf(session))), true);
  return signedIn ? links : noLinks;
}

export { useLocations } from './locations';

/** Fetches the ticket list again from the plain loading state, as a first load does; never fails. */
export function reloadTickets(store: Store): Promise<void> {
  return serverCacheOf(store).reset(ticketsKey(store.get(sessionAtom)));
}

/** Fetches a ticket again while the one shown stays visible, also when no screen shows it; never fails. */
export function refreshTicket(store: Store, id: number): Promise<void> {
  return serverCacheOf(store).refetch(ticketKey(store.get(sessionAtom), id));
}

/**
 * Puts a ticket just created first in a loaded list of the session it was created in. A reload
 * answered while it was on its way may hold it already: it goes first, once.
 */
export function addCreatedTicket(store: Store, session: Pick<Session, 'key'>, created: Ticket): void {
  serverCacheOf(store).set<Settled<readonly Ticket[]>>(ticketsKey(session), (tickets) =>
    tickets?.status === 'data' ? { status: 'data', value: [created, ...tickets.value.filter((ticket) => ticket.id !== created.id)] } : tickets,
  );
}

/** Sends a new ticket of the signed-in user; on success it goes first in a loaded list. */
export async function submitTicket(store: Store, ticket: NewTicket, key: string | null = null, onUploadProgress?: UploadProgress): Promise<Ticket> {
  const session = store.get(sessionAtom);
  const created = await createTicket(sessionController(store).client, ticket, key, onUploadProgress);
  addCreatedTicket(store, session, created);
  return created;
}

/** Sends the user's answer to a completed job order, then fetches the ticket again. */
export async function answerJobOrder(
  store: Store,
  id: number,
  answer: { done: true; note: string | null } | { done: false; note: string },
): Promise<void> {
  const client = sessionController(store).client;
  if (answer.done) await confirmJobDone(client, id, answer.note);
  else await confirmJobUndone(client, id, answer.note);
  // Also when the screen has gone: the next opening then shows the ticket as it is now.
  void refreshTicket(store, id);
}
