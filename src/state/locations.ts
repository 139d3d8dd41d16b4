import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { fetchGuestLocations } from '../api/guest';
import { fetchLocations } from '../api/lookups';
import type { LocationOption } from '../models/locationOption';
import type { ApiClient } from '../net/apiClient';
import { asyncData, asyncLoading } from './asyncValue';
import type { AsyncValue } from './asyncValue';
import { perStore } from './perStore';
import { sessionAtom } from './session';

export type LocationsForm = 'signedIn' | 'guest';
type Locations = AsyncValue<readonly LocationOption[]>;

/**
 * The locations of the site, per form, each fetched once and kept; a new site starts from nothing.
 * Kept apart from the server cache of serverData.ts, so a guest's form carries none of it.
 */
const locationCache = perStore((store) => {
  const values = new Map<string, Locations>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  let siteCode = store.get(sessionAtom).siteCode;
  store.sub(sessionAtom, () => {
    const now = store.get(sessionAtom).siteCode;
    if (now === siteCode) return;
    siteCode = now;
    values.clear();
    changed();
  });
  return {
    values,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Fetches what is not there yet; a failure kept is fetched again only when `retryFailed`. */
    load(key: string, fetch: () => Promise<readonly LocationOption[]>, retryFailed: boolean) {
      const known = values.get(key);
      if (known && !(retryFailed && known.status === 'error')) return;
      const loading: Locations = asyncLoading;
      values.set(key, loading);
      if (known) changed();
      const settle = (value: Locations) => {
        // A reply for a site left meanwhile is dropped.
        if (values.get(key) !== loading) return;
        values.set(key, value);
        changed();
      };
      fetch().then(
        (list) => settle(asyncData(list)),
        (error: unknown) => settle({ status: 'error', error, refreshing: false }),
      );
    },
  };
});

/**
 * The site's locations for a form, kept while the site code stays the same (loading until there is
 * a site to ask). A list that failed to load is loaded again when a form opens.
 */
export function useLocations(form: LocationsForm): Locations {
  const cache = locationCache(useStore());
  const session = useAtomValue(sessionAtom);
  const client = session.client as ApiClient | null;
  const key = client === null ? null : `${session.siteCode ?? ''}\n${form}`;
  const snapshot = useCallback(() => (key === null ? undefined : cache.values.get(key)) ?? asyncLoading, [cache, key]);
  const locations = useSyncExternalStore(cache.subscribe, snapshot);
  // A failure is asked again once, when the form opens; not at every later change of the session.
  const asked = useRef(false);
  useEffect(() => {
    if (key === null || client === null) return;
    cache.load(key, () => (form === 'guest' ? fetchGuestLocations(client) : fetchLocations(client)), !asked.current);
    asked.current = true;
  }, [cache, client, form, key]);
  return locations;
}
