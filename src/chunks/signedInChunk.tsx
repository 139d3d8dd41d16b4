// A returning user's first screen in a chunk of its own: the ticket list on the signed-in stack.
// The other signed-in screens come from the screens' chunk (Paper) when first drawn, and are
// fetched quietly once the list has its rows: not on the line beside the list's reply.
import { useEffect } from 'react';

import { TicketDetailPaneContext } from '../features/ticketList/detailPane';
import { TicketListScreen as TicketList } from '../screens/ticketListScreen';
import { prefetchWhenIdle } from '../page/prefetch';
import { useTickets } from '../state/serverData';
import { onDemand } from '../widgets/loadingScreen';
import type { SignedInScreens } from './signedInScreens';

const loadScreensChunk = () => import('./screensChunk');
const fetchScreensChunk = () => __prefetchImport('./screensChunk');

let prefetched = false;

/** Readies the screens a signed-in user opens next, once, without holding up the list. */
function prefetchSignedInScreens(): void {
  if (prefetched) return;
  prefetched = true;
  prefetchWhenIdle(loadScreensChunk, fetchScreensChunk);
}

// A wide window's detail beside the list: from the screens' chunk, in a Paper scope of its own.
const TicketDetailPane = onDemand(() => loadScreensChunk().then((m) => m.TicketDetailPane));

function TicketListScreen() {
  const listed = useTickets().status !== 'loading';
  useEffect(() => {
    if (listed) prefetchSignedInScreens();
  }, [listed]);
  return (
    <TicketDetailPaneContext.Provider value={TicketDetailPane}>
      <TicketList />
    </TicketDetailPaneContext.Provider>
  );
}

export const signedInScreens: SignedInScreens = {
  TicketListScreen,
  TicketDetailScreen: onDemand(() => loadScreensChunk().then((m) => m.TicketDetailScreen)),
  TicketCreateScreen: onDemand(() => loadScreensChunk().then((m) => m.TicketCreateScreen)),
  QrScannerScreen: onDemand(() => loadScreensChunk().then((m) => m.QrScannerScreen)),
};

export { SignedInStack } from './signedInStack';
