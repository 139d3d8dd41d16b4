/*
 * Drives the scanner controller with a scripted platform and a hand-set clock, so no camera or
 * timer is involved. Each test starts, stops, fails or releases a controller and then reads its
 * state, or asks whether a detection report would be let through. The order of the calls is what
 * is tested: a stop during a pending start, a start after a refusal, and calls after a release.
 */
import { BarcodeScannerController, ScannerError } from './barcodeScanner';
import type { ScannerPlatform } from './barcodeScanner';

const options = { facing: 'back' as const, autoStart: true, torchEnabled: false, detectionIntervalMs: 250 };

/** A controller whose camera answers come from `answers` (granted when they run out) and whose clock is `clock.now`. */
function scannerWith(answers: (ScannerError | null | Promise<ScannerError | null>)[] = []) {
  // An object rather than a plain number: the controller reads `clock.now` through the closure at
  // each report, so a test moves time by assigning to it.
  const clock = { now: 0 };
  const platform: ScannerPlatform = {
    prepareDecoder: async () => undefined,
    requestCamera: jest.fn(async () => (await answers.shift()) ?? null),
    cameraFailure: () => new ScannerError('genericError'),
    hasTorch: () => true,
    allowAgainIn: 'siteSettings',
  };
  const scanner = new BarcodeScannerController(options, platform, () => clock.now);
  return { scanner, clock, platform };
}

describe('detection reports', () => {
  it('admits at most one report per interval while running, and none while stopped', async () => {
    const { scanner, clock } = scannerWith();
    expect(scanner.admitReport()).toBe(false);
    await scanner.start();
    // An admitted time becomes the start of the next interval. 250 passes because 250 − 0 is not
    // below 250; 499 is refused, being 249 after 250; 520 passes at 270 after it. Refused reports
    // at 100 and 249 do not push the interval back.
    const admittedAt = [0, 100, 249, 250, 499, 520, 900].filter((at) => {
      clock.now = at;
      return scanner.admitReport();
    });
    expect(admittedAt).toEqual([0, 250, 520, 900]);
    await scanner.stop();
    // 4,100 ms after the last admitted report, so the interval no longer holds anything back and
    // only the stop can explain the refusal.
    clock.now = 5_000;
    expect(scanner.admitReport()).toBe(false);
  });
});

describe('starting and stopping', () => {
  it('a refused camera is an error state; a later start that is granted clears it', async () => {
    const { scanner } = scannerWith([new ScannerError('permissionDenied')]);
    await scanner.start();
    expect(scanner.state).toMatchObject({ running: false, granted: false, error: { code: 'permissionDenied' } });
    await scanner.start();
    expect(scanner.state).toEqual({ running: true, granted: true, torchOn: false, error: null });
  });

  it('a stop while camera access is still being asked for wins over the answer', async () => {
    // The promise's executor runs at once, so `grant` is set before `start` is called; the `!`
    // tells the compiler so. Holding the answer keeps `start` waiting while `stop` withdraws the
    // wish to run.
    let grant!: (answer: null) => void;
    const { scanner } = scannerWith([new Promise((resolve) => (grant = resolve))]);
    const starting = scanner.start();
    await scanner.stop();
    grant(null);
    await starting;
    expect(scanner.state.running).toBe(false);
  });

  it('a camera failure stops it and turns the torch off', async () => {
    const { scanner } = scannerWith();
    await scanner.start();
    scanner.toggleTorch();
    scanner.fail(new ScannerError('genericError', 'Camera in use'));
    expect(scanner.state).toMatchObject({ running: false, torchOn: false, error: { code: 'genericError', message: 'Camera in use' } });
  });

  it('after release nothing starts and no one is notified', async () => {
    const { scanner, platform } = scannerWith();
    const seen = jest.fn();
    scanner.subscribe(seen);
    scanner.release();
    // `release` itself notifies listeners once, with a state that is not running, before it closes
    // the controller. Clearing that call leaves only what comes later to be counted.
    seen.mockClear();
    await scanner.start();
    scanner.fail(new ScannerError('genericError'));
    expect(platform.requestCamera).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    expect(scanner.state.running).toBe(false);
  });
});
