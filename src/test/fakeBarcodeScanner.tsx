import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BarcodeScannerController, ScannerError } from '../scanner/barcodeScanner';
import type { BarcodeReport, BarcodeScannerOptions, ScannerPlatform } from '../scanner/barcodeScanner';
import { useScannerState } from '../widgets/scannerState';

/**
 * Stands in for the camera behind the scanner view (mock '../widgets/barcodeScannerView' with this
 * module). The controller is the real one; the camera's answers and the codes in view come from
 * the test. Its clock moves a second per report, so the detection throttle never drops one here.
 */
export const fakeCamera = {
  /** Answers to the next camera requests, in order; granted once they run out. */
  answers: [] as (ScannerError | null)[],
  /** How often camera access was asked for, i.e. how often the scanner was started. */
  requests: 0,
  scanner: undefined as BarcodeScannerController | undefined,
  /** The report handler of the view's last render (the one a running scan loop holds). */
  handler: undefined as ((report: BarcodeReport) => void) | undefined,
  clock: 0,
  /** Whether the fake camera has a torch. */
  torch: true,

  reset() {
    this.torch = true;
    this.answers = [];
    this.requests = 0;
    this.scanner = undefined;
    this.handler = undefined;
  },

  /** A code with `text` in view: one report, delivered as the platform view delivers it. */
  show(text: string | null, more: readonly (string | null)[] = []) {
    const scanner = this.scanner;
    if (!scanner || !this.handler || !scanner.admitReport()) return;
    this.handler({ barcodes: [text, ...more].map((rawValue) => ({ rawValue, format: 'qr' })) });
  },
};

const _platform: ScannerPlatform = {
  async prepareDecoder() {},
  async requestCamera() {
    fakeCamera.requests += 1;
    return fakeCamera.answers.shift() ?? null;
  },
  cameraFailure: (error) => new ScannerError('genericError', String(error)),
  hasTorch: () => fakeCamera.torch,
  allowAgainIn: 'siteSettings',
};

export function createBarcodeScanner(options: BarcodeScannerOptions): BarcodeScannerController {
  const scanner = new BarcodeScannerController(options, _platform, () => (fakeCamera.clock += 1_000));
  fakeCamera.scanner = scanner;
  return scanner;
}

export function BarcodeScannerView(props: {
  scanner: BarcodeScannerController;
  onDetect: ((report: BarcodeReport) => void) | undefined;
  renderError: (error: ScannerError) => ReactNode;
}) {
  const state = useScannerState(props.scanner);
  const { scanner, onDetect } = props;
  useEffect(() => {
    if (scanner.options.autoStart) void scanner.start();
  }, [scanner]);
  useEffect(() => {
    fakeCamera.handler = onDetect;
  }, [onDetect]);
  if (state.error) return <>{props.renderError(state.error)}</>;
  return <View testID={state.running ? 'camera-running' : 'camera-stopped'} />;
}
