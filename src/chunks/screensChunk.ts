// Registration, the screens after sign-in and the guest report, in one chunk: they share the ticket
// form parts and the ticket store, which would otherwise form a common chunk the web build loads at
// start.
export { GuestTicketConfirmationScreen } from '../screens/guestTicketConfirmationScreen';
export { GuestTicketScreen } from '../screens/guestTicketScreen';
export { RegisterScreen } from '../screens/registerScreen';
export { TicketCreateScreen } from '../screens/ticketCreateScreen';
export { TicketDetailScreen } from '../screens/ticketDetailScreen';
export { TicketListScreen } from '../screens/ticketListScreen';
// The virtualised list comes with the ticket list, so Animated's lists on web load from here too.
export { webAnimatedLists } from '../widgets/onDemandLists/webAnimatedLists';
// Asked only after a sign-in or of a sticker link's visitor: the confirm dialog's parts.
export { ConfirmDialog } from '../widgets/confirmDialog';
