import { useSyncExternalStore } from 'react';

import type { BarcodeScannerController, ScannerState } from '../scanner/barcodeScanner';

/** The scanner's state; the caller re-renders on every change. */
export function useScannerState(scanner: BarcodeScannerController): ScannerState {
  return useSyncExternalStore(
    (changed) => scanner.subscribe(changed),
    () => scanner.state,
  );
}
