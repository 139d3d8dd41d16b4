// A returning user's first screen in a chunk of its own: the ticket list on the signed-in stack.
// The other signed-in screens come from the screens' chunk (Paper) when first drawn, and are
// fetched quietly once the list is up.
import { TicketListScreen as TicketList } from '../screens/ticketListScreen';
import { prefetchWhenIdle } from '../page/prefetch';
import { onDemand } from '../widgets/loadingScreen';
import type { SignedInScreens } from './signedInScreens';
import { withPaper } from './paperScope';

// The bundler's form of a download that runs no module yet (Metro's `__prefetchImport`).
declare function __prefetchImport(path: string): void;

const loadScreensChunk = () => import('./screensChunk');
const fetchScreensChunk = () => __prefetchImport('./screensChunk');

export const signedInScreens: SignedInScreens = {
  TicketListScreen: withPaper(TicketList),
  TicketDetailScreen: onDemand(() => loadScreensChunk().then((m) => m.TicketDetailScreen)),
  TicketCreateScreen: onDemand(() => loadScreensChunk().then((m) => m.TicketCreateScreen)),
  QrScannerScreen: onDemand(() => loadScreensChunk().then((m) => m.QrScannerScreen)),
};

/** Readies the screens a signed-in user opens next, without holding up the list. */
export function prefetchSignedInScreens(): void {
  prefetchWhenIdle(loadScreensChunk, fetchScreensChunk);
}

export { SignedInStack } from './signedInStack';
// The virtualised list comes with the ticket list, so Animated's lists on web load from here too.
export { webAnimatedLists } from '../widgets/onDemandLists/webAnimatedLists';
