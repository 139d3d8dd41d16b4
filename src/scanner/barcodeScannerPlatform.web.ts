import { ScannerError } from './barcodeScanner';
import type { ScannerPlatform } from './barcodeScanner';

/** Where the build serves the decoder; copied there from the installed zxing-wasm at install time. */
export const decoderWasmPath = '/zxing/zxing_reader.wasm';

// The decoder would fetch its WebAssembly from a CDN: it loads from the app's own origin instead,
// so scanning works offline and under a policy that allows requests only to the app's hosts.
const _overrides = {
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? decoderWasmPath : prefix + file),
};

let prepared: Promise<void> | undefined;

// expo-camera imports the same module on demand: one chunk, loaded only once the scanner starts.
async function _prepareDecoder(): Promise<void> {
  // A browser with its own detector never loads the decoder.
  if ('BarcodeDetector' in globalThis) return;
  const { prepareZXingModule } = await import('barcode-detector');
  // Starts loading the WebAssembly at once, while the camera starts. The same overrides object
  // keeps the one cached module when the scanner opens again.
  prepareZXingModule({ overrides: _overrides, fireImmediately: true }).catch(() => undefined);
}

// Browsers report a refused or blocked camera as one of these, and a missing one as the second
// set; anything else is another failure.
const refusals = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
const noCamera = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']);

let torch = false;

type Track = { stop(): void; kind?: string; getCapabilities?: () => { torch?: boolean } };

export const scannerPlatform: ScannerPlatform = {
  prepareDecoder() {
    prepared ??= _prepareDecoder().catch(() => undefined);
    return prepared;
  },
  async requestCamera(facing) {
    if (!navigator.mediaDevices?.getUserMedia) {
      return new ScannerError('unsupported', 'This browser gives no camera access to this page.');
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: facing === 'back' ? 'environment' : 'user' },
      });
      // Only the answer (and whether there is a torch) was wanted: the camera view opens its own stream.
      const tracks = stream.getTracks() as Track[];
      torch = tracks.some((track) => track.kind === 'video' && track.getCapabilities?.().torch === true);
      tracks.forEach((track) => track.stop());
      return null;
    } catch (error) {
      return scannerPlatform.cameraFailure(error);
    }
  },
  cameraFailure(error) {
    // A DOMException in most browsers; read by shape rather than by class.
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    if (typeof name === 'string' && refusals.has(name)) return new ScannerError('permissionDenied');
    if (typeof name === 'string' && noCamera.has(name)) return new ScannerError('noCamera');
    return new ScannerError('genericError', typeof message === 'string' && message !== '' ? message : null);
  },
  hasTorch: () => torch,
  allowAgainIn: 'siteSettings',
};
