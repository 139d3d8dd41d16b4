// A sticker link's guest report and its confirmation, without Paper: a visitor's form loads only
// what it draws. The scanner, registration and the signed-in screens stay in the screens' chunk.
export { GuestTicketConfirmationScreen } from '../screens/guestTicketConfirmationScreen';
export { GuestTicketScreen } from '../screens/guestTicketScreen';
