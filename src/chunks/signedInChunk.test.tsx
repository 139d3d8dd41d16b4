import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { evaluated as mockEvaluated, mockStandIn } from '../test/evaluationStandIns';

// Stand-in modules that note when they are evaluated: the chunk is loaded below, so whatever it
// evaluates on loading is noted before any test runs.
// The list stand-in draws the detail pane it is given, for ticket 7.
jest.mock('../screens/ticketListScreen', () => {
  mockEvaluated.add('ticketListScreen');
  const { TicketDetailPane } = jest.requireActual<typeof import('../features/ticketList/detailPane')>('../features/ticketList/detailPane');
  return { TicketListScreen: () => <TicketDetailPane id={7} /> };
});
jest.mock('../screens/qrScannerScreen', () => mockStandIn('qrScannerScreen', 'QrScannerScreen'));
jest.mock('../screens/ticketCreateScreen', () => mockStandIn('ticketCreateScreen', 'TicketCreateScreen'));
jest.mock('../screens/ticketDetailScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The spread supplies the full screen; the pane is added by hand because its text must show the
  // id it received.
  return {
    ...mockStandIn('ticketDetailScreen', 'TicketDetailScreen'),
    TicketDetailPane: ({ id }: { id: number }) => <Text>{`Detail of ${id}`}</Text>,
  };
});
// Wraps the real chunk, adding only the note, so its own deferred requires still run.
jest.mock('./screensChunk', () => {
  mockEvaluated.add('screensChunk');
  return jest.requireActual('./screensChunk');
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signedInScreens } = require('./signedInChunk') as typeof import('./signedInChunk');
const evaluatedOnLoad = [...mockEvaluated];

describe('the signed-in chunk', () => {
  it('evaluates the ticket list with the chunk, without the screens chunk', () => {
    expect(evaluatedOnLoad).toEqual(['ticketListScreen']);
  });

  it.each([
    { name: 'QrScannerScreen', module: 'qrScannerScreen' },
    { name: 'TicketCreateScreen', module: 'ticketCreateScreen' },
    { name: 'TicketDetailScreen', module: 'ticketDetailScreen' },
  ] as const)('loads $name from the screens chunk when it is first drawn, and draws it', async ({ name, module }) => {
    const Screen = signedInScreens[name] as ComponentType<object>;
    expect(mockEvaluated.has(module)).toBe(false);
    await render(<Screen />);
    // Waits for the text, since the chunk arrives through a promise and the first draw cannot hold
    // the screen yet.
    expect(await screen.findByText(name)).toBeTruthy();
    expect(mockEvaluated.has('screensChunk')).toBe(true);
    expect(mockEvaluated.has(module)).toBe(true);
  });

  it("draws the detail screen's pane beside the list, from the screens chunk, with the list's ticket", async () => {
    const List = signedInScreens.TicketListScreen as ComponentType<object>;
    await render(<List />);
    expect(await screen.findByText('Detail of 7')).toBeTruthy();
  });
});
