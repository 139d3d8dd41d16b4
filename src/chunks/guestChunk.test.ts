// The guest report's chunk stays apart from the screens' chunk only while nothing in it reaches
// what those screens bring: any such module would land in the shared chunk a visitor loads.
jest.mock('react-native-paper', () => {
  throw new Error("The guest report's chunk loaded Paper");
});
jest.mock('../state/serverData', () => {
  throw new Error("The guest report's chunk loaded the signed-in user's server data");
});
jest.mock('@react-navigation/native', () => {
  throw new Error("The guest report's chunk loaded React Navigation");
});
jest.mock('../widgets/aiTicketAssistSheet', () => {
  throw new Error("The guest report's chunk loaded the AI sheet");
});
jest.mock('../widgets/confirmDialog', () => {
  throw new Error("The guest report's chunk loaded the confirm dialog");
});
jest.mock('../state/outbox', () => {
  throw new Error("The guest report's chunk loaded the outbox");
});
jest.mock('mime/lite', () => {
  throw new Error("The guest report's chunk loaded the upload's content types");
});

it('loads the guest report and its confirmation without Paper, the signed-in server data, navigation, the AI sheet, the dialog, the outbox or the upload’s content types', () => {
  const chunk = jest.requireActual<typeof import('./guestChunk')>('./guestChunk');
  expect(typeof chunk.GuestTicketScreen).toBe('function');
  expect(typeof chunk.GuestTicketConfirmationScreen).toBe('function');
});
