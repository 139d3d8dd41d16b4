// Registration, the scanner and the screens after sign-in, in one chunk: they share the ticket form
// parts and the ticket store. Each screen comes in its own Paper scope (paperScope.tsx), so Paper
// loads with them. The guest report has a chunk of its own (guestChunk.ts).
import { QrScannerScreen as QrScanner } from '../screens/qrScannerScreen';
import { RegisterScreen as Register } from '../screens/registerScreen';
import { TicketCreateScreen as TicketCreate } from '../screens/ticketCreateScreen';
import { TicketDetailScreen as TicketDetail } from '../screens/ticketDetailScreen';
import { TicketListScreen as TicketList } from '../screens/ticketListScreen';
import { withPaper } from './paperScope';

export const QrScannerScreen = withPaper(QrScanner);
export const RegisterScreen = withPaper(Register);
export const TicketCreateScreen = withPaper(TicketCreate);
export const TicketDetailScreen = withPaper(TicketDetail);
export const TicketListScreen = withPaper(TicketList);
// The virtualised list comes with the ticket list, so Animated's lists on web load from here too.
export { webAnimatedLists } from '../widgets/onDemandLists/webAnimatedLists';
// Asked only after a sign-in or of a sticker link's visitor: the confirm dialog's parts.
export { ConfirmDialog } from '../widgets/confirmDialog';
// The signed-in screens' navigation: React Navigation shares Animated and color with Paper.
export { SignedInStack } from './signedInStack';
