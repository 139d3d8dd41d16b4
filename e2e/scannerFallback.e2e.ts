/*
 * Opens the guest report's scanner with the camera missing or refused, in English and in Malay,
 * and follows the typed number from a rejected entry to a found asset. Each row of the table picks
 * a language, a camera state and the message expected for it, and `texts` supplies the exact
 * wording. `openScanner` stores the app in `_app` for the hook to finish, and the app's recorded
 * requests show which numbers reached the back end.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { request } from '../server/test/harness';
import { openAppWithCamera, type CameraApp, type CameraOptions } from './support/fakeCamera';
import { servers } from './support/suite';
import { button, enterSiteCode, field, see } from './support/steps';

// When the camera cannot be used, the scanner says why in plain words and takes the sticker's
// number typed instead.

let _app: CameraApp | undefined;

afterEach(async () => {
  // Clearing the variable first keeps an app whose `finish` fails from being finished again after
  // the next test.
  const app = _app;
  _app = undefined;
  await app?.finish();
});

/**
 * The wording is written out here, so a changed or missing translation in the app fails the test.
 * Both languages need the same keys, as the test looks them up by name.
 */
const texts = {
  en: {
    guest: 'Report a Problem, No login needed',
    scan: 'Scan Asset QR',
    noCamera: 'No camera was found on this device.',
    refused: 'Camera permission is required to scan the QR code.',
    allowAgain: 'To allow it again, open the site settings beside the address (the lock or camera icon), set Camera to Allow, then press Try Again.',
    retry: 'Try Again',
    number: 'Asset number',
    find: 'Find Asset',
    wrongNumber: 'Please type the asset number from the sticker',
    notFound: 'Asset not found. Please try scanning again.',
  },
  ms: {
    guest: 'Laporkan Masalah, Tiada log masuk diperlukan',
    scan: 'Imbas QR Aset',
    noCamera: 'Tiada kamera ditemui pada peranti ini.',
    refused: 'Kebenaran kamera diperlukan untuk mengimbas kod QR.',
    allowAgain:
      'Untuk membenarkannya semula, buka tetapan laman di sebelah alamat (ikon kunci atau kamera), tetapkan Kamera kepada Benarkan, kemudian tekan Cuba Lagi.',
    retry: 'Cuba Lagi',
    number: 'Nombor aset',
    find: 'Cari Aset',
    wrongNumber: 'Sila taip nombor aset daripada sticker',
    notFound: 'Aset tidak dijumpai. Sila cuba imbas semula.',
  },
};

/** Asset `id` of `demo` as the guest lookup describes it, asked of the back end directly. */
async function guestAsset(id: number): Promise<{ asset_no: string; name: string }> {
  // Sent without a token, as a guest has none, and outside the browser, so it is not among the
  // lookups counted at the end.
  const reply = await request(servers().apiPort, 'GET', `/api/guest/assets/${id}`, { site: 'demo' });
  return (reply.json() as { data: { asset_no: string; name: string } }).data;
}

/** The guest report of `demo` in `language`, and the scanner opened from it. */
async function openScanner(language: 'en' | 'ms', camera: CameraOptions): Promise<CameraApp> {
  // The sticker shows a real asset, yet in these tests the asset is found by its typed number, as
  // the camera is missing or refused.
  _app = await openAppWithCamera(servers(), `http://demo.localhost:${servers().apiPort}/assets/1`, camera);
  const { page } = _app;
  await enterSiteCode(page, 'demo');
  await see(page, 'Login — demo');
  // The site is entered in English first, so the language is changed on the login page. Waiting
  // for the Malay heading makes sure the Malay labels are there before they are pressed.
  if (language === 'ms') {
    await button(page, 'Select Language').click();
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
    await see(page, 'Log Masuk — demo');
  }
  await button(page, texts[language].guest).click();
  await button(page, texts[language].scan).click();
  return _app;
}

async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(__dirname, 'artifacts');
  // With `recursive`, an existing folder is no error, so each row of the table can call this.
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, name) });
}

describe('the scanner without a camera', () => {
  // `as const` keeps `language` and `says` as literal types; as plain strings they could not index
  // `texts` and `t`.
  it.each([
    { name: 'no camera at all', language: 'en' as const, camera: { camera: false }, says: 'noCamera' as const },
    { name: 'the camera refused', language: 'en' as const, camera: { allowed: false }, says: 'refused' as const },
    { name: 'no camera at all, in Malay', language: 'ms' as const, camera: { camera: false }, says: 'noCamera' as const },
    { name: 'the camera refused, in Malay', language: 'ms' as const, camera: { allowed: false }, says: 'refused' as const },
  ])('$name: a plain message, and the typed number finds the asset', async ({ language, camera, says }) => {
    const t = texts[language];
    const asset = await guestAsset(1);
    const { page, requests } = await openScanner(language, camera);

    await see(page, t[says], 20_000);
    // The advice on site settings belongs to a refusal alone: with no camera there is no
    // permission to change.
    if (says === 'refused') await see(page, t.allowAgain);
    else expect(await page.getByText(t.allowAgain, { exact: true }).count()).toBe(0);
    // The browser's own error names and phrases must not show through the plain message.
    expect(await page.getByText(/genericError|NotFoundError|Requested device|NotAllowedError/).count()).toBe(0);
    await button(page, t.retry).waitFor();
    await screenshot(page, `scanner-fallback-${says}-${language}.png`);

    // Text that is not a number is turned down in the page; the list of lookups below has no entry
    // for it.
    await field(page, t.number).fill('AC-A2-01');
    await button(page, t.find).click();
    await see(page, t.wrongNumber);
    await field(page, t.number).fill('999');
    await button(page, t.find).click();
    await see(page, t.notFound);
    // Typed into the same field after two failed tries, so neither failure closes the scanner or
    // blocks another attempt.
    await field(page, t.number).fill('1');
    await button(page, t.find).click();
    await see(page, asset.name);
    await see(page, asset.asset_no);
    const lookups = requests.map((r) => new URL(r.url()).pathname).filter((p) => p.startsWith('/api/guest/assets/'));
    // Three entries but two lookups, in the order typed. Comparing the whole list also rules out
    // repeated requests.
    expect(lookups).toEqual(['/api/guest/assets/999', '/api/guest/assets/1']);
  });
});
