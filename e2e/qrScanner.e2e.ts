/*
 * Shows a chosen QR code to a fake camera, opens the scanner from the signed-in submission form
 * and checks what follows for a known asset, a foreign code and an unknown asset. Expected values
 * come from the back end directly, while the requests recorded by the app show what the page
 * itself fetched. `scanFromTheForm` leaves its app in `_app`, which the hook after each test
 * finishes.
 */
import { request } from '../server/test/harness';
import { openAppWithCamera, type CameraApp } from './support/fakeCamera';
import { servers } from './support/suite';
import { button, demoUser, dropDown, see, signInAt } from './support/steps';

let _app: CameraApp | undefined;

afterEach(async () => {
  // Taken out of `_app` before finishing, so a failure in `finish` does not leave it for the next
  // test.
  const app = _app;
  _app = undefined;
  await app?.finish();
});

/** Signed in on `demo`, the submission form open, and the scanner opened from it, the camera seeing `sticker`. */
async function scanFromTheForm(sticker: string): Promise<CameraApp> {
  // Stored before the first step in the page, so the app is finished even if signing in or opening
  // the scanner fails.
  _app = await openAppWithCamera(servers(), sticker);
  const { page } = _app;
  await signInAt(page, 'demo');
  await button(page, 'Submit Ticket').click();
  await button(page, 'Scan Asset QR').click();
  await see(page, 'Point the camera at the QR sticker on the asset');
  return _app;
}

const stickerOf = (id: number) => `http://demo.localhost:${servers().apiPort}/assets/${id}`;

/** Asset `id` of `demo` as its back end describes it, asked of it directly. */
async function assetOf(id: number): Promise<{ asset_no: string; name: string; location_name: string }> {
  // This login and lookup do not go through the browser, so they add nothing to the requests a
  // test counts.
  const login = await request(servers().apiPort, 'POST', '/api/login', {
    site: 'demo',
    body: { email: demoUser.email, password: demoUser.password },
  });
  const reply = await request(servers().apiPort, 'GET', `/api/assets/${id}`, { site: 'demo', token: (login.json() as { token: string }).token });
  return (reply.json() as { data: { asset_no: string; name: string; location_name: string } }).data;
}

const isLocal = (url: string) => /^(blob:|data:)/.test(url) || /^https?:\/\/([a-z0-9-]+\.)*localhost(:\d+)?\//.test(url);

describe('scanning an asset sticker', () => {
  it('a sticker in front of the camera fills the asset card and selects its place, with nothing fetched from outside', async () => {
    const asset = await assetOf(1);
    const { page, requests, webUrl } = await scanFromTheForm(stickerOf(1));

    await see(page, asset.name, 20_000);
    await see(page, asset.asset_no);
    await see(page, asset.location_name);
    // The last part of the place's path: "A › B › C" gives "C".
    const leaf = asset.location_name.split(' › ').pop()!;
    expect(await dropDown(page, 'Location').innerText()).toContain(leaf);
    expect(await button(page, 'Scan Asset QR').count()).toBe(0);

    const decoder = requests.find((r) => r.url() === `${webUrl}/zxing/zxing_reader.wasm`);
    expect(decoder).toBeDefined();
    // Browsers compile WebAssembly while it streams in only when it is served with this type.
    expect((await decoder!.response())?.headers()['content-type']).toBe('application/wasm');
    expect(requests.map((r) => r.url()).filter((url) => !isLocal(url))).toEqual([]);
    // One lookup, though the sticker stays in front of the camera. The match is by substring, so a
    // request for asset 10 would count too.
    expect(requests.filter((r) => r.url().includes('/api/assets/1'))).toHaveLength(1);
  });

  it('a QR code that is no asset sticker says so, and the scanner stays open; no flash button without a torch', async () => {
    const { page, requests } = await scanFromTheForm('https://example.com/lunch-menu');
    await see(page, 'This QR code is not a valid Quorim asset sticker.', 20_000);
    // The fake camera has no torch: there is nothing to switch.
    expect(await button(page, 'Toggle flash').count()).toBe(0);
    await see(page, 'Scan Asset QR');
    await see(page, 'Point the camera at the QR sticker on the asset');
    // The code is turned down in the page: no asset lookup is sent for it.
    expect(requests.map((r) => r.url()).filter((url) => url.includes('/api/assets/'))).toEqual([]);
  });

  it('a sticker of an unknown asset says so, and scanning goes on: the same sticker is asked for again, once in 5 s', async () => {
    const { page, requests } = await scanFromTheForm(stickerOf(999));
    const lookups = () => requests.filter((r) => r.url().endsWith('/api/assets/999')).length;
    await see(page, 'Asset not found. Please try scanning again.', 20_000);
    // The camera keeps reporting the sticker (about every 650 ms); its answer stands for 5 s.
    await page.waitForTimeout(4_000);
    await see(page, 'Asset not found. Please try scanning again.');
    // Four seconds on, still inside the five, the repeated sightings have caused no second lookup.
    expect(lookups()).toBe(1);
    const failed = lookups();
    expect(failed).toBeGreaterThanOrEqual(1);
    // Sees only requests made from here on, so the first lookup cannot satisfy it; nothing is
    // pressed, the camera alone triggers the next.
    await page.waitForRequest((r) => r.url().endsWith('/api/assets/999'), { timeout: 20_000 });
    expect(lookups()).toBeGreaterThan(failed);
    await see(page, 'Point the camera at the QR sticker on the asset');
  });
});
