// Registration, the scanner and the screens after sign-in, in one chunk: they share the ticket form
// parts and the ticket store. Each screen comes in its own Paper scope (paperScope.tsx), so Paper
// loads with them. The guest report has a chunk of its own (guestChunk.ts).
// Only the ticket list is evaluated with the chunk: a returning user's first screen; it draws
// without Paper, and a wide window's detail beside it comes in a Paper scope of its own. Every other
// screen's module (and what only it needs) is evaluated when that screen is first drawn: a require
// inside the getter, which the bundler keeps where it is.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement } from 'react';

import { TicketDetailPaneContext } from '../features/ticketList/detailPane';
import { TicketListScreen as TicketList } from '../screens/ticketListScreen';
import type { DialogView } from '../widgets/dialogHost';
import { withPaperOnFirstDraw } from './paperScope';

type Screens = typeof import('../screens/qrScannerScreen') &
  typeof import('../screens/registerScreen') &
  typeof import('../screens/ticketCreateScreen') &
  typeof import('../screens/ticketDetailScreen');

export const QrScannerScreen = withPaperOnFirstDraw(() => (require('../screens/qrScannerScreen') as Screens).QrScannerScreen);
export const RegisterScreen = withPaperOnFirstDraw(() => (require('../screens/registerScreen') as Screens).RegisterScreen);
export const TicketCreateScreen = withPaperOnFirstDraw(() => (require('../screens/ticketCreateScreen') as Screens).TicketCreateScreen);
export const TicketDetailScreen = withPaperOnFirstDraw(() => (require('../screens/ticketDetailScreen') as Screens).TicketDetailScreen);
/** The chosen ticket beside the list on a wide window; the detail's code is evaluated when one is first shown. */
export const TicketDetailPane = withPaperOnFirstDraw(() => (require('../screens/ticketDetailScreen') as Screens).TicketDetailPane);
export function TicketListScreen() {
  return createElement(TicketDetailPaneContext.Provider, { value: TicketDetailPane }, createElement(TicketList));
}
// The virtualised list comes with the ticket list, so Animated's lists on web load from here too.
export { webAnimatedLists } from '../widgets/onDemandLists/webAnimatedLists';

/** The confirm dialog's view; its parts are evaluated when a dialog is first asked for. */
export function confirmDialogView(): DialogView {
  return (require('../widgets/confirmDialog') as typeof import('../widgets/confirmDialog')).ConfirmDialog;
}
// The signed-in screens' navigation: React Navigation shares Animated and color with Paper.
export { SignedInStack } from './signedInStack';
