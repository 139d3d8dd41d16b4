import type { SpeechRecognizer, SpeechResultListener, SpeechStatusListener } from '../speech/speechRecognizer';

/**
 * A recogniser driven by the test: `available` is the answer of initialise, `hear` delivers the
 * words recognised so far, `fallSilent` ends listening by itself, `withdraw` makes it unusable
 * mid-listening. `holdStop` keeps the next stop pending until its release is called.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  listening = false;
  readonly calls: string[] = [];
  private _onStatus: SpeechStatusListener | null = null;
  private _onResult: SpeechResultListener | null = null;
  private stopGate: Promise<void> | null = null;

  async initialize(onStatus: SpeechStatusListener): Promise<boolean> {
    this.calls.push('initialize');
    this._onStatus = onStatus;
    return this.available;
  }

  async listen(onResult: SpeechResultListener): Promise<void> {
    this.calls.push('listen');
    this._onResult = onResult;
    this.listening = true;
    this._onStatus?.('listening');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.listening) return;
    const gate = this.stopGate;
    this.stopGate = null;
    if (gate) await gate;
    this.end();
  }

  hear(words: string): void {
    if (this.listening) this._onResult?.(words);
  }

  fallSilent(): void {
    this.end();
  }

  withdraw(): void {
    this._onStatus?.('unavailable');
    this.end();
  }

  holdStop(): () => void {
    let release!: () => void;
    this.stopGate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  private end(): void {
    if (!this.listening) return;
    this.listening = false;
    this._onResult = null;
    this._onStatus?.('notListening');
  }
}
