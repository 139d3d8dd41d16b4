/*
 * Runs the browser's camera request against a made-up `navigator`, checking what is asked for,
 * that the test stream is let go, whether a torch is seen and which error code each failure
 * becomes. Every test installs its own navigator first, because the platform object looks it up on
 * each request.
 */
import { scannerPlatform } from './barcodeScannerPlatform.web';

type Navigator = { mediaDevices?: { getUserMedia: (constraints: MediaStreamConstraints) => Promise<unknown> } };

/**
 * Without an argument the navigator has no `mediaDevices` at all, as on a page that gets no camera
 * access. `configurable` lets the next test define the property again.
 */
function browserCamera(getUserMedia?: (constraints: MediaStreamConstraints) => Promise<unknown>) {
  Object.defineProperty(globalThis, 'navigator', {
    value: (getUserMedia ? { mediaDevices: { getUserMedia } } : {}) satisfies Navigator,
    configurable: true,
  });
}

/**
 * Returns a function, so the rejected promise is made only when the camera is asked for and not
 * while the table is built. The name is written over a plain Error because failures are told apart
 * by `name`, not by class.
 */
const refusedWith = (name: string, message: string) => () => Promise.reject(Object.assign(new Error(message), { name }));

describe('asking a browser for the camera', () => {
  it('asks for the rear camera and lets go of the test stream at once', async () => {
    const stop = jest.fn();
    const getUserMedia = jest.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }));
    browserCamera(getUserMedia);
    expect(await scannerPlatform.requestCamera('back')).toBeNull();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a camera with a torch', capabilities: { torch: true }, torch: true },
    { name: 'a camera without one', capabilities: {}, torch: false },
    { name: 'a browser that cannot tell', capabilities: undefined, torch: false },
  ])('$name: torch $torch', async ({ capabilities, torch }) => {
    // With `capabilities` undefined the track has no `getCapabilities` method, which must count as
    // no torch. The torch answer is kept in the module between requests, so the rows after the
    // first also show that a new request overwrites an earlier true.
    const track = { kind: 'video', stop: jest.fn(), ...(capabilities ? { getCapabilities: () => capabilities } : {}) };
    browserCamera(async () => ({ getTracks: () => [track] }));
    expect(await scannerPlatform.requestCamera('back')).toBeNull();
    expect(scannerPlatform.hasTorch()).toBe(torch);
  });

  // Refusals and missing cameras drop the browser's own message, since the code says enough. Only
  // the generic error passes a message on, and an empty one, as in the camera-in-use row, becomes
  // null.
  it.each([
    { name: 'a refusal by the user', camera: refusedWith('NotAllowedError', 'Permission denied'), code: 'permissionDenied', message: null },
    { name: 'a refusal by the page policy', camera: refusedWith('SecurityError', 'Blocked'), code: 'permissionDenied', message: null },
    {
      name: 'no camera at all',
      camera: refusedWith('NotFoundError', 'Requested device not found'),
      code: 'noCamera',
      message: null,
    },
    { name: 'no camera that meets the request', camera: refusedWith('OverconstrainedError', ''), code: 'noCamera', message: null },
    { name: 'a camera in use', camera: refusedWith('NotReadableError', ''), code: 'genericError', message: null },
    { name: 'no camera access on this page (plain HTTP)', camera: undefined, code: 'unsupported', message: expect.any(String) },
  ])('$name gives $code', async ({ camera, code, message }) => {
    browserCamera(camera);
    // `toEqual` compares fields and not classes, so a plain object can stand for the ScannerError.
    expect(await scannerPlatform.requestCamera('back')).toEqual({ code, message });
  });
});
