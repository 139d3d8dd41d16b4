/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'http';

import { ScannerError } from '../scanner/barcodeScanner';
import { translationCatalogue } from '../i18n/translationCatalogue';
import { fakeCamera } from '../test/fakeBarcodeScanner';
import { invalidStickers, validStickers } from '../test/stickerTexts';
import { fakeBackend } from '../test/fakeBackend';
import type { Route } from '../test/fakeBackend';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson } from '../test/testServer';
import { assetJson } from '../test/assetJson';

// Puts the fake in place of the camera view. It is the module that `fakeCamera` is imported from,
// so the tests steer the very camera the screen uses.
jest.mock('../widgets/barcodeScannerView', () => jest.requireActual('../test/fakeBarcodeScanner'));
// The two forms that open the scanner are stand-ins that show what it handed back.
jest.mock('./ticketCreateScreen', () => jest.requireActual('../test/fakeScanCaller'));
jest.mock('./guestTicketScreen', () => jest.requireActual('../test/fakeScanCaller'));

/**
 * Expected texts are mostly taken from the English catalogue, so a changed wording there does not
 * break these tests.
 */
const t = translationCatalogue.en;
const server = localBackend();
const backend = fakeBackend(server, () => ({ demo: { name: 'Menara', tickets: [], links: [] } }));

/**
 * Answers with an asset built from the id in the path, so the text handed back reveals which
 * sticker was looked up.
 */
const answerAsset: Route = (_, res, [id]) => sendJson(res, 200, { data: assetJson(id) });
const handedBack = (id: number | string) => `Scanned: ${id} AC-${id} Aircond Pantry @ 12 Level 2 › Pantry`;

// The overrides come last, after the reset and the install. Both paths are answered because a
// guest's lookup goes to a different one.
beforeEach(() => {
  fakeCamera.reset();
  backend.reset();
  backend.install();
  backend.override('GET /api/assets/:id', answerAsset);
  backend.override('GET /api/guest/assets/:id', answerAsset);
});

/**
 * Keeps the asset lookups of both modes, 'GET /assets/42' and 'GET /guest/assets/42', and leaves
 * out the other requests the app makes.
 */
const assetCalls = () => backend.calls().filter((call) => call.includes('/assets/'));

/** The app on the list (signed in) or the login screen (guest), then the scanner from a form. */
async function openScanner(mode: 'signedIn' | 'guest' = 'signedIn') {
  const stored: Record<string, string> = { company_code: 'demo' };
  // The token decides where the app starts, and with it which button leads to a form.
  if (mode === 'signedIn') stored.auth_token = backend.tokenFor('demo');
  const app = await renderApp(stored, { port: server.port });
  const opener = mode === 'signedIn' ? t.submit_ticket_title : t.guest_ticket_button;
  await userEvent.press(await screen.findByText(opener, {}, { timeout: 5_000 }));
  await userEvent.press(await screen.findByText('Scan a sticker', {}, { timeout: 5_000 }));
  expect(await screen.findByText(t.scan_asset_qr, {}, { timeout: 5_000 })).toBeOnTheScreen();
  // The title can be on screen before the camera runs. Waiting for it here means that callers can
  // show a code at once.
  await waitFor(() => expect(fakeCamera.scanner?.state.running).toBe(true));
  return app;
}

/**
 * One call stands for one camera frame: `text` is its first code and `more` the others seen with
 * it. A null is a code without readable text.
 */
async function show(text: string | null, more: (string | null)[] = []) {
  await act(async () => fakeCamera.show(text, more));
}

/** Holds every asset lookup until the test answers it. */
function holdLookups() {
  // Responses are kept in order of arrival, so `held[0]` belongs to the first lookup.
  const held: ServerResponse[] = [];
  const hold: Route = (_, res) => void held.push(res);
  backend.override('GET /api/assets/:id', hold);
  backend.override('GET /api/guest/assets/:id', hold);
  // Waits for exactly this many; one lookup too many makes it fail as well.
  const until = async (count: number) => waitFor(() => expect(held).toHaveLength(count));
  return { held, until };
}

describe('sticker texts', () => {
  it.each(validStickers)('$name gives the id $id, resolved and handed back', async ({ text, id }) => {
    await openScanner();
    await show(text);
    expect(await screen.findByText(handedBack(id), {}, { timeout: 5_000 })).toBeOnTheScreen();
    // One request, for the id alone, whatever form the text had.
    expect(assetCalls()).toEqual([`GET /assets/${id}`]);
  });

  it.each(invalidStickers)('$name is not a sticker: message, no request, still scanning', async ({ text }) => {
    await openScanner();
    await show(text);
    expect(await screen.findByText(t.scan_invalid_qr)).toBeOnTheScreen();
    expect(assetCalls()).toEqual([]);
    // A text that is no sticker is settled without a lookup, so the camera has no reason to stop.
    expect(fakeCamera.scanner?.state.running).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Only the first code of a frame counts. In both rows '/assets/42' comes second and must not be
  // looked up, even though it would be valid by itself.
  it.each([
    { name: 'a first code without text is ignored, whatever follows it', codes: [null, '/assets/42'], message: null },
    { name: 'a first code that is no sticker decides, whatever follows it', codes: ['hello', '/assets/42'], message: t.scan_invalid_qr },
  ])('$name', async ({ codes: [first, ...more], message }) => {
    await openScanner();
    await show(first, more);
    // A frame of its own with a good sticker shows that the scanner is still listening; it must
    // also be the only one looked up.
    await show('/assets/7');
    expect(await screen.findByText(handedBack(7), {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(assetCalls()).toEqual(['GET /assets/7']);
    if (message === null) expect(screen.queryByText(t.scan_invalid_qr)).toBeNull();
  });
});

describe('resolving a sticker', () => {
  // The two modes differ in the path and in the token: a guest's request must carry no
  // authorization header at all.
  it.each([
    { mode: 'signedIn' as const, path: 'GET /assets/42', token: /^Bearer tok-demo-\d+$/ },
    { mode: 'guest' as const, path: 'GET /guest/assets/42', token: undefined },
  ])('$mode: asks $path with the client headers and hands the asset back', async ({ mode, path, token }) => {
    await openScanner(mode);
    await show('https://demo.quorim.example/assets/42');
    expect(await screen.findByText(handedBack(42), {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(assetCalls()).toEqual([path]);
    // The recorded request is needed here because `assetCalls` gives only method and path, not the
    // headers.
    const request = server.requests.find((r) => r.path.includes('/assets/'))!;
    expect(request.site).toBe('demo');
    expect(request.headers.accept).toBe('application/json');
    if (token) expect(request.headers.authorization).toMatch(token);
    else expect(request.headers.authorization).toBeUndefined();
  });

  it('sends one request however many reports arrive meanwhile, with the indicator shown', async () => {
    const lookups = holdLookups();
    await openScanner();
    // Taken before the first sticker is shown, so it belongs to the state in which no lookup was
    // running.
    const firstHandler = fakeCamera.handler!;
    await show('/assets/42');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await lookups.until(1);
    // Later frames, and a scan loop still holding the handler it started with.
    await show('/assets/42');
    await show('/assets/43');
    // The old handler knows only the values of its own render. The guard against a second lookup
    // has to work for it too, so it cannot depend on state read in that render.
    await act(async () => firstHandler({ barcodes: [{ rawValue: '/assets/44', format: 'qr' }] }));
    // Answered only now, so the three extra reports all arrived during the lookup. The asset
    // handed back must be that of the first.
    sendJson(lookups.held[0], 200, { data: assetJson('42') });
    expect(await screen.findByText(handedBack(42), {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(assetCalls()).toEqual(['GET /assets/42']);
  });

  it('a 404 shows "asset not found", hides the indicator and scans again; the same sticker asks again', async () => {
    backend.override('GET /api/assets/:id', (_, res) => sendJson(res, 404, { message: 'No query results for model [Asset] 42' }));
    await openScanner();
    // The time of the failure lies somewhere between this and `afterFailure`, and the two are used
    // to test both sides of the 5 s. Say they are 0 and 400 and the failure came at 300: 4,900 is
    // then 4,600 after it, still held back, and 5,400 is 5,100 after it, free again.
    const beforeFailure = Date.now();
    await show('/assets/42');
    expect(await screen.findByText(t.scan_asset_not_found, {}, { timeout: 5_000 })).toBeOnTheScreen();
    const afterFailure = Date.now();
    // The back end's own wording must not reach the user.
    expect(screen.queryByText(/No query results/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(fakeCamera.scanner?.state.running).toBe(true));
    // One start on opening and one after the lookup: the camera stops while an asset is looked up.
    expect(fakeCamera.requests).toBe(2);

    backend.override('GET /api/assets/:id', answerAsset);
    // Held in view, the sticker just answered is not asked for again for 5 s; the message stays.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(beforeFailure + 4_900);
    try {
      await show('/assets/42');
      expect(screen.getByText(t.scan_asset_not_found)).toBeOnTheScreen();
      expect(assetCalls()).toEqual(['GET /assets/42']);
      // Another sticker is not held up.
      backend.override('GET /api/assets/:id', (_, res) => sendJson(res, 404, { message: 'None' }));
      await show('/assets/43');
      await waitFor(() => expect(assetCalls()).toEqual(['GET /assets/42', 'GET /assets/43']));
      // The lookup of the other sticker stops the camera too, so the next code waits until it runs
      // again.
      await waitFor(() => expect(fakeCamera.scanner?.state.running).toBe(true));
      backend.override('GET /api/assets/:id', answerAsset);
      clock.mockReturnValue(afterFailure + 5_000);
      await show('/assets/42');
      expect(await screen.findByText(handedBack(42), {}, { timeout: 5_000 })).toBeOnTheScreen();
    } finally {
      // Restored even when a check fails, or the following tests would run with a frozen clock.
      clock.mockRestore();
    }
    expect(assetCalls()).toEqual(['GET /assets/42', 'GET /assets/43', 'GET /assets/42']);
  });

  // The last three rows answer with status 200, so the content has to be checked as well. An id
  // and a number without a name are not enough for an asset.
  it.each([
    { name: 'a server error', reply: (res: ServerResponse) => sendJson(res, 500, { message: 'Server Error' }) },
    { name: 'a dropped connection', reply: (res: ServerResponse) => res.socket?.destroy() },
    { name: 'a reply without data', reply: (res: ServerResponse) => sendJson(res, 200, { message: 'ok' }) },
    { name: 'an asset without a name', reply: (res: ServerResponse) => sendJson(res, 200, { data: { id: 42, asset_no: 'AC-42' } }) },
    { name: 'a text reply', reply: (res: ServerResponse) => sendJson(res, 200, 'OK', 'text/plain') },
  ])('$name is handled like a missing asset: message, then scanning again', async ({ reply }) => {
    backend.override('GET /api/assets/:id', (_, res) => reply(res));
    await openScanner();
    await show('/assets/42');
    expect(await screen.findByText(t.scan_asset_not_found, {}, { timeout: 5_000 })).toBeOnTheScreen();
    await waitFor(() => expect(fakeCamera.scanner?.state.running).toBe(true));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // A guest's scanner: signed in, a session change takes the signed-in screens away with it.
  it('with no client (the site code was cleared meanwhile) it shows the message and scans again', async () => {
    const { auth } = await openScanner('guest');
    // Leaves the scanner open but takes away the site code that requests are made with.
    await act(() => auth.changeSiteCode());
    await show('/assets/42');
    expect(await screen.findByText(t.scan_asset_not_found)).toBeOnTheScreen();
    // The message appears although nothing was sent: having no client ends the same way as a
    // failed lookup.
    expect(assetCalls()).toEqual([]);
    await waitFor(() => expect(fakeCamera.scanner?.state.running).toBe(true));
  });

  it.each([
    { name: 'a 404', answer: (res: ServerResponse) => sendJson(res, 404, { message: 'Not found.' }) },
    { name: 'the asset', answer: (res: ServerResponse) => sendJson(res, 200, { data: assetJson('42') }) },
  ])('closed during the lookup, $name arriving later shows nothing and starts nothing', async ({ answer }) => {
    const lookups = holdLookups();
    await openScanner();
    await show('/assets/42');
    // The request must have arrived before the screen is closed; otherwise there would be no held
    // response to answer late.
    await lookups.until(1);
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Scanned: nothing')).toBeOnTheScreen();
    await act(async () => {
      answer(lookups.held[0]);
      // Nothing is expected to happen, so there is nothing to wait for. The 200 ms give the late
      // reply time to arrive and to do harm if it could.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.getByText('Scanned: nothing')).toBeOnTheScreen();
    expect(screen.queryByText(t.scan_asset_not_found)).toBeNull();
    // Still the one start from opening: a late 404 must not start the camera again for a closed
    // screen.
    expect(fakeCamera.requests).toBe(1);
    expect(fakeCamera.scanner?.state.running).toBe(false);
  });
});

describe('camera', () => {
  it('a refused permission shows its panel; Try Again asks again and scanning starts', async () => {
    // One answer for one start: the first is refused, and the start after Try Again goes through.
    fakeCamera.answers = [new ScannerError('permissionDenied')];
    const stored = { company_code: 'demo', auth_token: backend.tokenFor('demo') };
    // Goes to the scanner step by step because `openScanner` waits for a running camera, which a
    // refused permission prevents.
    await renderApp(stored, { port: server.port });
    await userEvent.press(await screen.findByText(t.submit_ticket_title, {}, { timeout: 5_000 }));
    await userEvent.press(await screen.findByText('Scan a sticker', {}, { timeout: 5_000 }));
    expect(await screen.findByText(t.scan_camera_permission_denied, {}, { timeout: 5_000 })).toBeOnTheScreen();
    // How to allow it again, where this platform does; no guide for aiming a camera that is not there.
    expect(screen.getByText(t.scan_camera_allow_site)).toBeOnTheScreen();
    expect(screen.queryByText(t.scan_asset_qr_subtitle)).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: t.retry }));
    await waitFor(() => expect(fakeCamera.scanner?.state.running).toBe(true));
    expect(screen.queryByText(t.scan_camera_permission_denied)).toBeNull();
    // The refused start and the one from Try Again; neither is repeated without a press.
    expect(fakeCamera.requests).toBe(2);
    await show('/assets/42');
    expect(await screen.findByText(handedBack(42), {}, { timeout: 5_000 })).toBeOnTheScreen();
  });

  it.each([
    { name: 'no camera at all', error: new ScannerError('noCamera'), text: t.scan_no_camera },
    { name: 'a failure with detail', error: new ScannerError('genericError', 'Could not start video source'), text: t.scan_camera_unavailable },
    { name: 'a failure without detail', error: new ScannerError('unsupported'), text: t.scan_camera_unavailable },
  ])('$name says so in plain words, with Try Again and the number to type instead', async ({ error, text }) => {
    await openScanner();
    // The camera was running and fails afterwards, so the panel has to replace a live scanner, not
    // just a failed start.
    await act(async () => fakeCamera.scanner!.fail(error));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Neither the code of the error nor its detail may show through.
    expect(screen.queryByText(/genericError|unsupported|noCamera|video source/)).toBeNull();
    // The hint on allowing the camera belongs to a refused permission only; it would not help with
    // these failures.
    expect(screen.queryByText(t.scan_camera_allow_site)).toBeNull();
    expect(screen.getByRole('button', { name: t.retry })).toBeOnTheScreen();
    expect(screen.getByLabelText(t.scan_asset_number_label)).toBeOnTheScreen();
  });

  it.each([
    { mode: 'signedIn' as const, path: 'GET /assets/42' },
    { mode: 'guest' as const, path: 'GET /guest/assets/42' },
  ])('$mode: a typed number is looked up as a scanned sticker would be; a wrong one says so first', async ({ mode, path }) => {
    backend.override('GET /api/assets/:id', (_, res) => sendJson(res, 404, { message: 'None' }));
    backend.override('GET /api/guest/assets/:id', (_, res) => sendJson(res, 404, { message: 'None' }));
    await openScanner(mode);
    // The number field is part of the panel shown when the camera fails, so the failure comes
    // first.
    await act(async () => fakeCamera.scanner!.fail(new ScannerError('noCamera')));
    const number = screen.getByLabelText(t.scan_asset_number_label);

    await userEvent.type(number, 'AC-A2-01');
    await userEvent.press(screen.getByRole('button', { name: t.scan_find_asset }));
    expect(screen.getByText(t.scan_asset_number_invalid)).toBeOnTheScreen();
    // A text that is not a plain number is turned down on the spot, without a request.
    expect(assetCalls()).toEqual([]);

    await userEvent.clear(number);
    // The blanks are dropped for the lookup, which asks for 42, while the field keeps what was
    // typed.
    await userEvent.type(number, ' 42 ');
    await userEvent.press(screen.getByRole('button', { name: t.scan_find_asset }));
    expect(await screen.findByText(t.scan_asset_not_found, {}, { timeout: 5_000 })).toBeOnTheScreen();
    // The camera is not started for it: the panel and the typed number stay.
    expect(screen.getByLabelText(t.scan_asset_number_label).props.value).toBe(' 42 ');
    // The only start is the one from opening, unlike after a scanned sticker, where the camera
    // starts again.
    expect(fakeCamera.requests).toBe(1);

    backend.override('GET /api/assets/:id', answerAsset);
    backend.override('GET /api/guest/assets/:id', answerAsset);
    // Pressed again straight after the 404. The 5 s pause for a sticker held in view does not
    // apply to a typed number, so the same path is expected twice.
    await userEvent.press(screen.getByRole('button', { name: t.scan_find_asset }));
    expect(await screen.findByText(handedBack(42), {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(assetCalls()).toEqual([path, path]);
  });

  it('no flash button where the camera has no torch', async () => {
    // Set before the scanner opens, so the camera has no torch from the start.
    fakeCamera.torch = false;
    await openScanner();
    expect(screen.queryByLabelText('Toggle flash')).toBeNull();
  });

  it('the flash button toggles the torch only while the camera runs, and says whether it is on', async () => {
    const lookups = holdLookups();
    await openScanner();
    const flash = screen.getByLabelText('Toggle flash');
    // Looks the button up anew on each call, so it reads the state after the latest render. This
    // is what a screen reader is told, checked here beside the torch itself.
    const on = () => screen.getByRole('button', { name: 'Toggle flash' }).props.accessibilityState?.selected;
    expect(on()).toBe(false);
    await userEvent.press(flash);
    expect(fakeCamera.scanner?.state.torchOn).toBe(true);
    expect(on()).toBe(true);
    await userEvent.press(flash);
    expect(fakeCamera.scanner?.state.torchOn).toBe(false);
    expect(on()).toBe(false);
    // Switches the torch on a third time, so that the stop for the lookup has something to switch
    // off.
    await userEvent.press(flash);
    await show('/assets/42');
    await lookups.until(1);
    // Stopped for the lookup: the torch is off and the button does nothing.
    expect(fakeCamera.scanner?.state.torchOn).toBe(false);
    await userEvent.press(flash);
    expect(fakeCamera.scanner?.state.torchOn).toBe(false);
    expect(on()).toBe(false);
    // Answers the held lookup so that the scan ends normally, with the asset handed back.
    sendJson(lookups.held[0], 200, { data: assetJson('42') });
    expect(await screen.findByText(handedBack(42), {}, { timeout: 5_000 })).toBeOnTheScreen();
  });

  it('the back arrow closes the scanner with nothing and releases the camera', async () => {
    await openScanner();
    await userEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Scanned: nothing')).toBeOnTheScreen();
    // Kept after the screen has closed, to try the released camera directly.
    const scanner = fakeCamera.scanner!;
    // A start after closing must have no effect: the scanner stays off, and no second request for
    // the camera is made.
    await act(() => scanner.start());
    expect(scanner.state.running).toBe(false);
    expect(fakeCamera.requests).toBe(1);
  });
});
