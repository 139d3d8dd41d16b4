import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { evaluated as mockEvaluated, mockStandIn } from '../test/evaluationStandIns';

// Stand-in modules that note when they are evaluated: the chunk is loaded below, so whatever it
// evaluates on loading is noted before any test runs.
jest.mock('../screens/qrScannerScreen', () => mockStandIn('qrScannerScreen', 'QrScannerScreen'));
jest.mock('../screens/registerScreen', () => mockStandIn('registerScreen', 'RegisterScreen'));
jest.mock('../screens/ticketCreateScreen', () => mockStandIn('ticketCreateScreen', 'TicketCreateScreen'));
jest.mock('../screens/ticketDetailScreen', () => mockStandIn('ticketDetailScreen', 'TicketDetailScreen'));
jest.mock('../widgets/confirmDialog', () => mockStandIn('confirmDialog', 'ConfirmDialog'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const chunk = require('./screensChunk') as typeof import('./screensChunk');
/**
 * Copied because the live set gains names once the tests below draw screens.
 */
const evaluatedOnLoad = [...mockEvaluated];

describe('the screens chunk', () => {
  it('evaluates no screen with the chunk', () => {
    expect(evaluatedOnLoad).toEqual([]);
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

  it('evaluates the confirm dialog when its view is first asked for', () => {
    expect(mockEvaluated.has('confirmDialog')).toBe(false);
    // Asking for the view is enough to evaluate the dialog's module; nothing is drawn here.
    expect(chunk.confirmDialogView()).toEqual(expect.any(Function));
    expect(mockEvaluated.has('confirmDialog')).toBe(true);
  });
});
