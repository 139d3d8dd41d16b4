// The camera barcode scanner as the app sees it: a controller (start, stop, torch, release) whose
// state a camera view renders, and the few things it needs from the platform. No React here.

/** One code found in a camera frame. */
export interface DetectedBarcode {
  /** The decoded text, or null when the code carries none. */
  readonly rawValue: string | null;
  readonly format: string;
}

/** A detection report: the codes found together, in the order the platform gave them. */
export interface BarcodeReport {
  readonly barcodes: readonly DetectedBarcode[];
}

/** Why the camera cannot be used. */
export type ScannerErrorCode = 'permissionDenied' | 'noCamera' | 'unsupported' | 'genericError';

export class ScannerError {
  constructor(
    readonly code: ScannerErrorCode,
    /** The platform's detail, or null when it gave none. */
    readonly message: string | null = null,
  ) {}
}

export interface ScannerState {
  /** The camera runs and detection reports are delivered. */
  readonly running: boolean;
  /** Camera access was given once: the camera view may be shown, stopped or running. */
  readonly granted: boolean;
  readonly torchOn: boolean;
  /** Set when the camera cannot be used; cleared by the next successful start. */
  readonly error: ScannerError | null;
}

export interface BarcodeScannerOptions {
  readonly facing: 'back' | 'front';
  /** Start as soon as the camera view is shown. */
  readonly autoStart: boolean;
  readonly torchEnabled: boolean;
  /** At most one detection report per this many milliseconds while codes are in view. */
  readonly detectionIntervalMs: number;
}

/** What differs per platform: how the decoder is set up and how camera access is asked for. */
export interface ScannerPlatform {
  /** Sets up the decoder; the camera view is shown only once this has settled. Never fails. */
  prepareDecoder(): Promise<void>;
  /** Asks for the camera; resolves with the reason when it cannot be used, else null. */
  requestCamera(facing: BarcodeScannerOptions['facing']): Promise<ScannerError | null>;
  /** The reason for a failure that the camera view reported. */
  cameraFailure(error: unknown): ScannerError;
  /** Whether the camera last given has a torch. */
  hasTorch(): boolean;
  /** Where a person allows a refused camera again: the app's settings, or the browser's for the site. */
  readonly allowAgainIn: 'appSettings' | 'siteSettings';
}

const initial: ScannerState = { running: false, granted: false, torchOn: false, error: null };

export class BarcodeScannerController {
  private current: ScannerState = initial;
  private readonly listeners = new Set<(state: ScannerState) => void>();
  private wanted = false;
  private released = false;
  private lastReportAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly options: BarcodeScannerOptions,
    private readonly _platform: ScannerPlatform,
    private readonly _now: () => number = Date.now,
  ) {}

  get state(): ScannerState {
    return this.current;
  }

  /** Whether the torch can be switched: the camera was given and has one. */
  get hasTorch(): boolean {
    return this.current.granted && this._platform.hasTorch();
  }

  get allowAgainIn(): ScannerPlatform['allowAgainIn'] {
    return this._platform.allowAgainIn;
  }

  private set state(next: ScannerState) {
    if (this.released) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls `listener` with every new state; returns the unsubscribe. */
  subscribe(listener: (state: ScannerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Asks for the camera and runs it; resolves once it runs or has failed. A stop meanwhile wins. */
  async start(): Promise<void> {
    if (this.released || this.state.running) return;
    this.wanted = true;
    const [problem] = await Promise.all([this._platform.requestCamera(this.options.facing), this._platform.prepareDecoder()]);
    if (!this.wanted || this.released) return;
    this.state = problem
      ? { ...this.state, running: false, torchOn: false, error: problem }
      : { running: true, granted: true, torchOn: this.options.torchEnabled, error: null };
  }

  /** From the moment this is called no report is delivered; the camera view pauses. */
  async stop(): Promise<void> {
    this.wanted = false;
    if (this.state.running) this.state = { ...this.state, running: false, torchOn: false };
  }

  /** Does nothing unless the camera runs (a camera without a torch ignores the setting). */
  toggleTorch(): void {
    if (this.state.running) this.state = { ...this.state, torchOn: !this.state.torchOn };
  }

  /** The camera view reports that the camera failed. */
  fail(error: ScannerError): void {
    this.wanted = false;
    this.state = { ...this.state, running: false, torchOn: false, error };
  }

  /**
   * Whether a report arriving now is delivered: only while running, and at most one per
   * detection interval (a code that stays in view is reported again once the interval has passed).
   */
  admitReport(): boolean {
    if (!this.state.running) return false;
    const now = this._now();
    if (now - this.lastReportAt < this.options.detectionIntervalMs) return false;
    this.lastReportAt = now;
    return true;
  }

  /** Ends the scanner for good: later calls change nothing and notify no one. */
  release(): void {
    this.wanted = false;
    this.state = { ...this.state, running: false, torchOn: false };
    this.released = true;
  }
}
