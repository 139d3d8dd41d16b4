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
jest.mock('../screens/ticketListScreen', () => mockModule('ticketListScreen', 'TicketListScreen'));
jest.mock('../screens/qrScannerScreen', () => mockModule('qrScannerScreen', 'QrScannerScreen'));
jest.mock('../screens/ticketCreateScreen', () => mockModule('ticketCreateScreen', 'TicketCreateScreen'));
jest.mock('../screens/ticketDetailScreen', () => mockModule('ticketDetailScreen', 'TicketDetailScreen'));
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
    expect(await screen.findByText(name)).toBeTruthy();
    expect(mockEvaluated.has('screensChunk')).toBe(true);
    expect(mockEvaluated.has(module)).toBe(true);
  });
});
