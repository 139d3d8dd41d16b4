// Registration, the screens after sign-in and the guest report, in one chunk: they share the ticket
// form parts and the ticket store, which would otherwise form a common chunk the web build loads at
// start. Each screen comes in its own Paper scope (paperScope.tsx), so Paper loads with them.
import { GuestTicketConfirmationScreen as GuestTicketConfirmation } from '../screens/guestTicketConfirmationScreen';
import { GuestTicketScreen as GuestTicket } from '../screens/guestTicketScreen';
import { QrScannerScreen as QrScanner } from '../screens/qrScannerScreen';
import { RegisterScreen as Register } from '../screens/registerScreen';
import { TicketCreateScreen as TicketCreate } from '../screens/ticketCreateScreen';
import { TicketDetailScreen as TicketDetail } from '../screens/ticketDetailScreen';
import { TicketListScreen as TicketList } from '../screens/ticketListScreen';
import { withPaper, withPaperOnFirstDraw } from './paperScope';

export const GuestTicketConfirmationScreen = withPaper(GuestTicketConfirmation);
export const GuestTicketScreen = withPaper(GuestTicket);
export const QrScannerScreen = withPaperOnFirstDraw(() => QrScanner);
export const RegisterScreen = withPaper(Register);
// A returning user's list is drawn without evaluating the screens it opens.
export const TicketCreateScreen = withPaperOnFirstDraw(() => TicketCreate);
export const TicketDetailScreen = withPaperOnFirstDraw(() => TicketDetail);
export const TicketListScreen = withPaper(TicketList);
// The virtualised list comes with the ticket list, so Animated's lists on web load from here too.
export { webAnimatedLists } from '../widgets/onDemandLists/webAnimatedLists';
// Asked only after a sign-in or of a sticker link's visitor: the confirm dialog's parts.
export { ConfirmDialog } from '../widgets/confirmDialog';
