import { atom } from 'jotai';

import { inOrder } from './drafts';
import type { DraftStore } from './drafts';

/** The platform's store, its code loaded on first use (in a browser, a chunk of its own). */
function platformDraftStore(): DraftStore {
  let loaded: Promise<DraftStore> | undefined;
  const store = () => (loaded ??= import('./draftStore').then((m) => m.createPlatformDraftStore()));
  return {
    load: async (key) => (await store()).load(key),
    save: async (key, text, files) => (await store()).save(key, text, files),
    remove: async (key) => (await store()).remove(key),
  };
}

/** The device's draft store; tests put an in-memory one here before first use. */
export const draftStoreProvider = atom<DraftStore>(inOrder(platformDraftStore()));
