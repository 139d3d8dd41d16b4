// Imported first by the entry, so that it runs before the rest of the entry evaluates. A returning
// user's list comes in a chunk of its own and waits for the stored session to open; both can start
// as soon as the entry has arrived, while the rest of it evaluates, instead of after it.

// Expo's bundle loader, which `import()` goes through; `expo` installs the same module later, with
// much else.
import 'expo/src/async-require';

import { fetchSignedInScreens } from './signedInChunkLoad';
import { createPlatformSecureStore } from '../storage/secureStore';
import { storedKeys } from '../storage/storedKeys';

export function startEarly(): void {
  const store = createPlatformSecureStore();
  let returning = false;
  try {
    returning = !!store.holds?.(storedKeys.siteCode) && !!store.holds(storedKeys.token);
  } catch {
    // Storage refused (a private window): the app's own start finds no sign-in either.
  }
  if (!returning) return;
  fetchSignedInScreens();
  // The sealing key's IndexedDB read, for the session's check.
  store.prepare?.();
}

startEarly();
