/*
 * Walks a member of the public through a report in the browser: a sticker read by a fake camera, a
 * photo, sending, then registering until the ticket list shows. reportWithStickerAndPhoto ends on
 * the thanks screen and returns the reference shown there; registerAndFinish starts from that
 * screen, so the two run in this order on one page. The same steps serve both languages, with the
 * screen texts passed in.
 */
import type { Page } from 'playwright-core';

import { samplePhoto } from '../server/seed/png';
import { request } from '../server/test/harness';
import { openAppWithCamera, type CameraApp } from './support/fakeCamera';
import { servers } from './support/suite';
import { button, enterSiteCode, field, see, shownReference } from './support/steps';

/**
 * Kept outside the tests so that the hook below can close the app even when a test fails halfway.
 */
let _app: CameraApp | undefined;

afterEach(async () => {
  const app = _app;
  // Cleared before finish is awaited, so if finish throws, the next run of the hook does not close
  // the same app twice. If opening the app failed, there is nothing to close and the call is
  // skipped.
  _app = undefined;
  await app?.finish();
});

/**
 * Both languages need the same keys: the helpers are typed after the English set, so a key left
 * out of the Malay one is a type error where it is passed in.
 */
const texts = {
  en: {
    guest: 'Report a Problem, No login needed',
    subtitle: 'For members of the public — no account needed',
    name: 'Your Name',
    phone: 'Phone Number',
    email: 'Email',
    title: 'Report Title',
    scan: 'Scan Asset QR',
    hint: 'Point the camera at the QR sticker on the asset',
    photo: 'Photo',
    gallery: 'Gallery',
    submit: 'Submit',
    thanks: 'Thank You!',
    register: 'Register Now',
    registerTitle: 'Register Account',
    fullName: 'Full Name',
    password: 'Password',
    registerButton: 'Register',
    done: 'Done',
    myTickets: 'My Tickets',
    login: 'Login — demo',
  },
  ms: {
    guest: 'Laporkan Masalah, Tiada log masuk diperlukan',
    subtitle: 'Untuk orang awam — tiada akaun diperlukan',
    name: 'Nama Anda',
    phone: 'No. Telefon',
    email: 'Emel',
    title: 'Tajuk Laporan',
    scan: 'Imbas QR Aset',
    hint: 'Halakan kamera ke sticker QR pada aset',
    photo: 'Foto',
    gallery: 'Galeri',
    submit: 'Hantar',
    thanks: 'Terima Kasih!',
    register: 'Daftar Sekarang',
    registerTitle: 'Daftar Akaun',
    fullName: 'Nama Penuh',
    password: 'Kata Laluan',
    registerButton: 'Daftar',
    done: 'Selesai',
    myTickets: 'Tiket Saya',
    login: 'Log Masuk — demo',
  },
};

/** Asset `id` as the guest lookup describes it, asked of the back end directly. */
async function guestAsset(id: number): Promise<{ name: string; location_name: string }> {
  const reply = await request(servers().apiPort, 'GET', `/api/guest/assets/${id}`, { site: 'demo' });
  // The cast checks nothing at run time; a reply without data would show up only when the caller
  // reads the asset's name.
  return (reply.json() as { data: { name: string; location_name: string } }).data;
}

async function reportWithStickerAndPhoto(page: Page, t: (typeof texts)['en'], email: string): Promise<string> {
  // Must be the asset in the sticker text, which ends in /assets/1 in both tests.
  const asset = await guestAsset(1);
  await button(page, t.guest).click();
  await see(page, t.subtitle);
  await field(page, t.name).fill('Nurul Huda');
  await field(page, t.phone).fill('+60 13-222 3344');
  await field(page, t.email).fill(email);
  await field(page, t.title).fill('Pantry aircond dripping');
  await button(page, t.scan).click();
  await see(page, t.hint);
  // The longer wait covers reading the sticker from the camera picture and looking up the asset.
  await see(page, asset.name, 20_000);
  await see(page, asset.location_name);

  await button(page, t.photo).click();
  // Starts listening before the click that opens the chooser, since an event fired earlier is not
  // delivered later. It is not awaited here, because nothing comes until that click.
  const chooser = page.waitForEvent('filechooser');
  await button(page, t.gallery).click();
  await (await chooser).setFiles({ name: 'drip.png', mimeType: 'image/png', buffer: samplePhoto([30, 90, 160], [230, 230, 240]) });
  // The picture is found by its file name; waiting for it ensures the form holds the photo before
  // Submit is pressed.
  await page.getByRole('img', { name: 'drip.png' }).waitFor();

  await button(page, t.submit).click();
  await see(page, t.thanks);
  return shownReference(page);
}

async function registerAndFinish(page: Page, t: (typeof texts)['en'], email: string, reference: string): Promise<void> {
  // No way back to the filled form: the browser's back button changes nothing.
  await page.goBack().catch(() => null);
  // The same reference on show means the thanks screen is still there, whatever goBack itself
  // returned.
  await see(page, reference);
  await button(page, t.register).click();
  await see(page, t.registerTitle);
  await field(page, t.fullName).fill('Nurul Huda');
  // fill replaces what a field holds, so this works whether or not the form comes with the
  // report's details.
  await field(page, t.email).fill(email);
  await field(page, t.password).fill('fresh-pass-42');
  await button(page, t.registerButton).click();
  // Registering leads back to the thanks screen with the same reference; the ticket list comes
  // only after Done.
  await see(page, reference);
  await button(page, t.done).click();
  await see(page, t.myTickets);
}

describe('a guest report', () => {
  it('from the login screen with a sticker and a photo, then registering, lands on the ticket list', async () => {
    // The site code is the first part of the host name and the asset's number ends the path.
    const stickerText = `http://demo.localhost:${servers().apiPort}/assets/1`;
    _app = await openAppWithCamera(servers(), stickerText);
    const { page } = _app;
    const t = texts.en;
    await enterSiteCode(page, 'demo');
    await see(page, t.login);
    const email = 'nurul.guest@example.test';
    const reference = await reportWithStickerAndPhoto(page, t, email);

    const stored = servers()
      .api.db.prepare('SELECT guest_email AS email, asset_id AS assetId FROM service_requests WHERE reference_no = ?')
      .get(reference);
    // The asset id shows that the scanned sticker was sent with the report and not merely
    // displayed.
    expect(stored).toEqual({ email, assetId: 1 });
    const files = servers()
      .api.db.prepare('SELECT COUNT(*) AS n FROM attachments a JOIN service_requests s ON s.id = a.service_request_id WHERE s.reference_no = ?')
      .get(reference);
    // Exactly one: a lost photo would give 0, a photo stored twice 2.
    expect(files).toEqual({ n: 1 });
    await registerAndFinish(page, t, email, reference);
  });

  it('works in Malay throughout', async () => {
    _app = await openAppWithCamera(servers(), `http://demo.localhost:${servers().apiPort}/assets/1`);
    const { page } = _app;
    const t = texts.ms;
    await see(page, 'Enter your Site Code to continue');
    await button(page, 'Select Language').click();
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
    await field(page, 'Kod Site').fill('demo');
    await button(page, 'Seterusnya').click();
    await see(page, t.login);
    // An address of its own keeps this registration apart from the account made in the English
    // test.
    const email = 'nurul.melayu@example.test';
    const reference = await reportWithStickerAndPhoto(page, t, email);
    await registerAndFinish(page, t, email, reference);
  });
});
