// Registration, the scanner and the signed-in screens after the list, in one chunk: they share the
// ticket form parts and the ticket store. Each screen comes in its own Paper scope (paperScope.tsx),
// so Paper loads with them. The guest report (guestChunk.ts) and the ticket list with the signed-in
// stack (signedInChunk.ts) have chunks of their own.
// Each screen's module (and what only it needs) is evaluated when that screen is first drawn: a
// require inside the getter, which the bundler keeps where it is.
/* eslint-disable @typescript-eslint/no-require-imports */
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

/** The confirm dialog's view; its parts are evaluated when a dialog is first asked for. */
export function confirmDialogView(): DialogView {
  return (require('../widgets/confirmDialog') as typeof import('../widgets/confirmDialog')).ConfirmDialog;
}

// Animated's lists on web, for the stand-ins Metro puts in their place: Animated comes with these
// screens, and nothing a first screen draws uses them.
export { webAnimatedLists } from '../widgets/onDemandLists/webAnimatedLists';
