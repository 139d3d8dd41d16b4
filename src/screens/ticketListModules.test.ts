// A returning user's first screen loads in a chunk of its own only while nothing it draws reaches
// what the other signed-in screens bring: Paper, React Navigation, the detail screen, the AI sheet
// or the confirm dialog's view (dialogs come through the dialog host); nor the file parts of a
// report's upload (content types by extension), which come with the first report that has files.
jest.mock('react-native-paper', () => {
  throw new Error('The ticket list loaded Paper');
});
jest.mock('@react-navigation/native', () => {
  throw new Error('The ticket list loaded React Navigation');
});
jest.mock('@react-navigation/native-stack', () => {
  throw new Error("The ticket list loaded React Navigation's stack");
});
jest.mock('./ticketDetailScreen', () => {
  throw new Error('The ticket list loaded the detail screen');
});
jest.mock('../widgets/aiTicketAssistSheet', () => {
  throw new Error('The ticket list loaded the AI sheet');
});
jest.mock('../widgets/confirmDialog', () => {
  throw new Error('The ticket list loaded the confirm dialog');
});
jest.mock('mime/lite', () => {
  throw new Error("The ticket list loaded the upload's content types");
});

it('loads the ticket list, its drawer, filters, error view and site switcher without Paper, navigation, the detail screen, the AI sheet, the dialog or the upload’s content types', () => {
  const list = jest.requireActual<typeof import('./ticketListScreen')>('./ticketListScreen');
  expect(typeof list.TicketListScreen).toBe('function');
  const switcher = jest.requireActual<typeof import('../widgets/siteSwitchDialog')>('../widgets/siteSwitchDialog');
  expect(typeof switcher.showSiteSwitcher).toBe('function');
});
