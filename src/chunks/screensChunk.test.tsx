import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// Stand-in modules that note when they are evaluated: the chunk is loaded below, so whatever it
// evaluates on loading is noted before any test runs.
const mockEvaluated = new Set<string>();
function mockModule(module: string, exported: string) {
  mockEvaluated.add(module);
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { [exported]: () => <Text>{exported}</Text> };
}
// The list stand-in draws the detail pane it is given, for ticket 7.
jest.mock('../screens/ticketListScreen', () => {
  mockEvaluated.add('ticketListScreen');
  const { TicketDetailPane } = jest.requireActual<typeof import('../features/ticketList/detailPane')>('../features/ticketList/detailPane');
  return { TicketListScreen: () => <TicketDetailPane id={7} /> };
});
jest.mock('../screens/qrScannerScreen', () => mockModule('qrScannerScreen', 'QrScannerScreen'));
jest.mock('../screens/registerScreen', () => mockModule('registerScreen', 'RegisterScreen'));
jest.mock('../screens/ticketCreateScreen', () => mockModule('ticketCreateScreen', 'TicketCreateScreen'));
jest.mock('../screens/ticketDetailScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...mockModule('ticketDetailScreen', 'TicketDetailScreen'),
    TicketDetailPane: ({ id }: { id: number }) => <Text>{`Detail of ${id}`}</Text>,
  };
});
jest.mock('../widgets/confirmDialog', () => mockModule('confirmDialog', 'ConfirmDialog'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const chunk = require('./screensChunk') as typeof import('./screensChunk');
const evaluatedOnLoad = [...mockEvaluated];

describe('the screens chunk', () => {
  it('evaluates the ticket list with the chunk, and no other screen', () => {
    expect(evaluatedOnLoad).toEqual(['ticketListScreen']);
  });

  it.each([
    { name: 'QrScannerScreen', module: 'qrScannerScreen' },
    { name: 'RegisterScreen', module: 'registerScreen' },
    { name: 'TicketCreateScreen', module: 'ticketCreateScreen' },
    { name: 'TicketDetailScreen', module: 'ticketDetailScreen' },
  ] as const)('evaluates $name when it is first drawn, and draws it', async ({ name, module }) => {
    const Screen = chunk[name] as ComponentType<object>;
    expect(mockEvaluated.has(module)).toBe(false);
    await render(<Screen />);
    expect(mockEvaluated.has(module)).toBe(true);
    expect(screen.getByText(name)).toBeTruthy();
  });

  it("draws the detail screen's pane beside the list, with the list's ticket", async () => {
    await render(<chunk.TicketListScreen />);
    expect(screen.getByText('Detail of 7')).toBeTruthy();
  });

  it('evaluates the confirm dialog when its view is first asked for', () => {
    expect(mockEvaluated.has('confirmDialog')).toBe(false);
    expect(chunk.confirmDialogView()).toEqual(expect.any(Function));
    expect(mockEvaluated.has('confirmDialog')).toBe(true);
  });
});
