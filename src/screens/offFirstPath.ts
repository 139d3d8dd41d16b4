// The screens after sign-in and the guest report, in one chunk: they share the ticket form parts and
// the ticket store, which would otherwise form a common chunk the web build loads at start.
export { GuestTicketConfirmationScreen } from './guestTicketConfirmationScreen';
export { GuestTicketScreen } from './guestTicketScreen';
export { SrCreateScreen } from './srCreateScreen';
export { SrDetailScreen } from './srDetailScreen';
export { SrListScreen } from './srListScreen';
