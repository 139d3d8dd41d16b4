import { createStore } from 'jotai';
import type { Atom } from 'jotai';

import { createMemoryStore } from './memoryStore';
import { secureStoreProvider } from '../storage/storageService';
import { clientOptionsProvider, sessionAtom, sessionController } from '../state/session';

export type AppStore = ReturnType<typeof createStore>;

/**
 * A provider container whose session talks to the local back end on `port`, with the session
 * state watched as the root screen watches it. Signs in to `site` unless `site` is null.
 */
export async function signedInStore(port: number, site: string | null = 'demo') {
  const store = createStore();
  const secure = createMemoryStore(site ? { company_code: site } : {});
  store.set(secureStoreProvider, secure);
  store.set(clientOptionsProvider, {
    settings: { scheme: 'http', serviceDomain: `localhost:${port}` },
    // A short receive limit keeps time-out tests quick; connecting keeps the app's limit, so a
    // reply a test holds back does not expire on a loaded machine.
    timeouts: { connectMs: 10_000, receiveMs: 2_000 },
  });
  const unwatch = store.sub(sessionAtom, () => undefined);
  const auth = sessionController(store);
  await auth.restored;
  if (site) await auth.login('aisyah@demo.test', 'secret-password');
  return { store, auth, secure, unwatch };
}

/** Resolves with the atom's value once `predicate` holds for it, watching the atom meanwhile. */
export function untilValue<T>(store: AppStore, anAtom: Atom<T>, predicate: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    let unsubscribe = () => undefined as void;
    const check = () => {
      const value = store.get(anAtom);
      if (!predicate(value)) return false;
      unsubscribe();
      resolve(value);
      return true;
    };
    if (!check()) unsubscribe = store.sub(anAtom, () => void check());
  });
}
