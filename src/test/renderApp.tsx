import { act, render } from '@testing-library/react-native';
import { Provider as StoreProvider, createStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { draftStoreProvider } from '../drafts/draftStoreAtom';
import type { DraftStore } from '../drafts/drafts';
import { createMemoryStore } from './memoryStore';
import { secureStoreProvider } from '../storage/storageService';
import { QuorimSrApp } from '../main';
import { clientOptionsProvider, sessionController } from '../state/session';
import type { SessionController } from '../state/session';
import { createMemoryDraftStore } from './memoryDrafts';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type AppStore = ReturnType<typeof createStore>;

/**
 * The whole app over an in-memory secure store holding `stored`. The back end is a closed port
 * unless `port` names a local test server. Drafts are kept in `drafts` (by default a new, empty
 * in-memory store): hand the same one to a second render to see what a restart finds.
 */
export async function renderApp(stored: Record<string, string> = {}, options: { port?: number; drafts?: DraftStore } = {}) {
  const secure = createMemoryStore(stored);
  const store = createStore();
  store.set(secureStoreProvider, secure);
  store.set(draftStoreProvider, options.drafts ?? createMemoryDraftStore());
  store.set(clientOptionsProvider, {
    settings: { scheme: 'http', serviceDomain: `localhost:${options.port ?? 9}` },
  });
  const auth: SessionController = sessionController(store);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <QuorimSrApp />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // The restored session re-renders the app: inside act, so the test goes on with it drawn.
  await act(() => auth.restored);
  return { store, secure, auth, drafts: store.get(draftStoreProvider) };
}

/** Resolves with `resolve` once called: lets a test hold a call in flight. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
