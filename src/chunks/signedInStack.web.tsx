import { useState } from 'react';

import { AppStack } from '../navigation/appStack';
import type { StackScreens } from '../navigation/appStack';
import type { StackNavigation } from '../navigation/appNavigation';
import type { SignedInScreens } from './signedInScreens';

export type { SignedInScreens } from './signedInScreens';

/** Where the signed-in stack keeps its depth in the browser's history, beside the outer stack's. */
export const signedInHistoryKey = 'signedInDepth';

/**
 * The signed-in screens on the app's own stack, the ticket list at the root. In a browser a native
 * stack has nothing native to give, while React Navigation's weight and its container's layout
 * work came before the list's first draw on a slow phone.
 */
export function SignedInStack({ screens, onNavigation }: { screens: SignedInScreens; onNavigation: (navigation: StackNavigation | null) => void }) {
  const [table] = useState<StackScreens>(() => ({
    Root: screens.TicketListScreen,
    TicketDetail: screens.TicketDetailScreen,
    TicketCreate: screens.TicketCreateScreen,
    QrScanner: screens.QrScannerScreen,
  }));
  return <AppStack root="Root" screens={table} onNavigation={onNavigation} historyKey={signedInHistoryKey} />;
}
