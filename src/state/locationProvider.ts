/*
 * Provides the locations for the signed-in form, taken from the "/lookups" reply. One atom holds
 * the notifier that loads them, or a shared idle one without a site code, and another exposes the
 * current notifier's state.
 */
import { atom } from 'jotai';
import type { Getter } from 'jotai';

import { AsyncNotifier } from './asyncValue';
import type { AsyncValue } from './asyncValue';
import { watchNotifier } from './notifierAtoms';
import { asObject, dataList } from '../models/jsonReaders';
import { LocationOption } from '../models/locationOption';
import { authNotifierProvider } from './session';
import { siteCodeProvider } from './sessionScope';

/** Reads `data.locations` of a "/lookups" or "/guest/locations"-style reply. */
export function readLocations(body: unknown): LocationOption[] {
  const data = asObject(asObject(body, 'The reply').data, '"data"');
  // Wrapped again because the list is nested: {"data": {"locations": [...]}} is handed on as
  // {data: [...]}.
  return dataList({ data: data.locations }, LocationOption.fromJson);
}


const _noSite = AsyncNotifier.idle<readonly LocationOption[]>();

const _load = (get: Getter) => {
  const auth = get(authNotifierProvider);
  // The client is read when the load runs, not when the notifier is built.
  return async () => readLocations((await auth.client.httpClient.get('/lookups')).data);
};

/** The site's locations for the signed-in form; kept while the site code stays the same. */
export const locationsNotifierProvider = atom((get) => (get(siteCodeProvider) === null ? _noSite : new AsyncNotifier(_load(get))));

export const locationsProvider = atom((get) => get(watchNotifier(get(locationsNotifierProvider))));

export type LocationsValue = AsyncValue<readonly LocationOption[]>;
