import type {
  ExpoSpeechRecognitionErrorCode,
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionOptions,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import type { SpeechRecognizer, SpeechResultListener, SpeechStatus, SpeechStatusListener } from './speechRecognizer';

interface Subscription {
  remove(): void;
}

/** The part of expo-speech-recognition's module that listening uses. */
export interface SpeechModule {
  addListener(event: 'start' | 'end', listener: () => void): Subscription;
  addListener(event: 'result', listener: (event: ExpoSpeechRecognitionResultEvent) => void): Subscription;
  addListener(event: 'error', listener: (event: ExpoSpeechRecognitionErrorEvent) => void): Subscription;
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
  abort(): void;
}

/** How a platform reaches its module and decides whether recognition can be used. */
export interface SpeechPlatform<M extends SpeechModule = SpeechModule> {
  /** Rejects where the platform has no speech module at all. */
  load(): Promise<M>;
  /** Availability and permissions; may ask the user. */
  canRecognize(module: M): Promise<boolean>;
}

// Errors after which recognition will not work here until something changes outside the app.
const unusable: ReadonlySet<ExpoSpeechRecognitionErrorCode> = new Set([
  'not-allowed',
  'service-not-allowed',
  'language-not-supported',
  'audio-capture',
  'network',
]);

/** If the end of a stop never arrives, listening is cut off after this long rather than hanging. */
export const stopGraceMs = 3_000;

/**
 * The device's default language as a BCP 47 tag, e.g. "ms-MY". The module itself would fall back to
 * "en-US" when given none, which is not the device's language.
 */
export function deviceSpeechLanguage(): string | undefined {
  try {
    const tag = new Intl.DateTimeFormat().resolvedOptions().locale;
    return tag.split('-u-')[0] || undefined;
  } catch {
    return undefined;
  }
}

/** A SpeechRecognizer over expo-speech-recognition's events; `end` is the `notListening` status. */
export class ExpoSpeechRecognizer<M extends SpeechModule = SpeechModule> implements SpeechRecognizer {
  private _module: M | null = null;
  private _onStatus: SpeechStatusListener | null = null;
  private _onResult: SpeechResultListener | null = null;
  /** From start() until the end event. */
  private running = false;
  private whenStarted: (() => void)[] = [];
  private whenEnded: (() => void)[] = [];

  constructor(
    private readonly _platform: SpeechPlatform<M>,
    private readonly _language: () => string | undefined = deviceSpeechLanguage,
  ) {}

  async initialize(onStatus: SpeechStatusListener): Promise<boolean> {
    this._onStatus = onStatus;
    try {
      const module = this._module ?? this.subscribe(await this._platform.load());
      return await this._platform.canRecognize(module);
    } catch {
      return false;
    }
  }

  listen(onResult: SpeechResultListener): Promise<void> {
    const module = this._module;
    if (!module || this.running) return Promise.resolve();
    this._onResult = onResult;
    this.running = true;
    const started = new Promise<void>((resolve) => this.whenStarted.push(resolve));
    try {
      // No time limits: the recogniser ends by itself after a pause (non-continuous mode).
      module.start({ lang: this._language(), interimResults: true, maxAlternatives: 1, continuous: false });
    } catch {
      this.report('unavailable');
      this.ended();
    }
    return started;
  }

  stop(): Promise<void> {
    const module = this._module;
    if (!module || !this.running) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const grace = setTimeout(() => {
        try {
          module.abort();
        } catch {
          // Nothing more can be done; listening is over for the app either way.
        }
        this.ended();
      }, stopGraceMs);
      this.whenEnded.push(() => {
        clearTimeout(grace);
        resolve();
      });
      try {
        module.stop();
      } catch {
        this.ended();
      }
    });
  }

  private subscribe(module: M): M {
    module.addListener('start', () => {
      this.flush(this.whenStarted);
      this.report('listening');
    });
    module.addListener('result', (event) => {
      const words = event.results[0]?.transcript;
      if (this.running && words !== undefined) this._onResult?.(words);
    });
    module.addListener('error', (event) => {
      if (this.running && unusable.has(event.error)) this.report('unavailable');
    });
    module.addListener('end', () => this.ended());
    this._module = module;
    return module;
  }

  private ended(): void {
    if (!this.running) return;
    this.running = false;
    this._onResult = null;
    this.flush(this.whenStarted);
    this.flush(this.whenEnded);
    this.report('notListening');
  }

  private report(status: SpeechStatus): void {
    this._onStatus?.(status);
  }

  private flush(waiters: (() => void)[]): void {
    for (const done of waiters.splice(0)) done();
  }
}
