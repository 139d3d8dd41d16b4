/*
 * Builds the web app, starts its servers and walks the screens in a browser, once for each pairing
 * of language and size, saving a PNG at each stop. main runs the walks one after another against
 * the same servers, and each walk opens its own app and closes it in a finally block. The strings
 * in _texts double as selectors: a walk finds buttons, fields and proof of arrival by the wording
 * of the language under capture. _shoot takes the pictures, after _settled has watched the given
 * element come to rest. An error in a walk ends the run with exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { openApp, phone, phoneZoom200, startServers, tablet, type AppServers } from './support/harness';
import { button, demoUser, dropDown, field, see, ticketsOf } from './support/steps';
import { exportWebBuild, pickFreePort, writeBuildInfo } from './support/webBuild';

// npm run screenshots: the sign-in and signed-in screens in both languages at phone and tablet size,
// and on the phone at 200 % zoom, into e2e/artifacts/.

const _outDir = path.join(__dirname, 'artifacts');

/**
 * The walks look elements up by these strings, so a change of wording in the app has to be made
 * here too. Both languages need the same keys: _Texts is the union of the two entries, and a key
 * present in one alone would not compile as t.key.
 */
const _texts = {
  en: {
    submitTicket: 'Submit Ticket',
    formSubtitle: 'Fill in the details below to raise a new ticket',
    titleLabel: 'Title',
    location: 'Location',
    search: 'Search locations',
    aiButton: 'Use AI to fill this form',
    aiTitle: 'Describe your problem',
    typeTab: 'Type',
    guestButton: 'Report a Problem, No login needed',
    guestSubtitle: 'For members of the public — no account needed',
    guestName: 'Your Name',
    guestPhone: 'Phone Number',
    guestEmail: 'Email',
    guestTitle: 'Report Title',
    thanks: 'Thank You!',
    myTickets: 'My Tickets',
    details: 'Ticket Details',
    jobDone: 'Job Done',
    jobUndone: 'Job Undone',
    cancel: 'Cancel',
    submit: 'Submit',
    logout: 'Log Out',
    prompt: 'Enter your Site Code to continue',
    code: 'Site Code',
    next: 'Next',
    picker: 'Select Language',
    login: 'Login',
    register: "Don't have an account? Register",
    registerTitle: 'Register Account',
    email: 'Email',
    password: 'Password',
    closeSheet: 'Close sheet',
    menu: 'Open navigation menu',
    back: 'Back',
  },
  ms: {
    submitTicket: 'Hantar Tiket',
    formSubtitle: 'Isi butiran di bawah untuk hantar tiket baharu',
    titleLabel: 'Tajuk',
    location: 'Lokasi',
    search: 'Cari lokasi',
    aiButton: 'Guna AI untuk isi borang ini',
    aiTitle: 'Terangkan masalah anda',
    typeTab: 'Taip',
    guestButton: 'Laporkan Masalah, Tiada log masuk diperlukan',
    guestSubtitle: 'Untuk orang awam — tiada akaun diperlukan',
    guestName: 'Nama Anda',
    guestPhone: 'No. Telefon',
    guestEmail: 'Emel',
    guestTitle: 'Tajuk Laporan',
    thanks: 'Terima Kasih!',
    myTickets: 'Tiket Saya',
    details: 'Butiran Tiket',
    jobDone: 'Kerja Selesai',
    jobUndone: 'Kerja Belum Selesai',
    cancel: 'Batal',
    submit: 'Hantar',
    logout: 'Log Keluar',
    prompt: 'Masukkan Kod Site anda untuk teruskan',
    code: 'Kod Site',
    next: 'Seterusnya',
    picker: 'Pilih Bahasa',
    login: 'Log Masuk',
    register: 'Belum ada akaun? Daftar',
    registerTitle: 'Daftar Akaun',
    email: 'Emel',
    password: 'Kata Laluan',
    closeSheet: 'Tutup panel',
    menu: 'Buka menu navigasi',
    back: 'Kembali',
  },
} as const;

type Language = keyof typeof _texts;
type Size = 'phone' | 'tablet' | 'zoom200';
const _viewports = { phone, tablet, zoom200: phoneZoom200 } as const;

/** Waits until the element stops moving (sheet slide-in, fade between screens) and fonts are in. */
async function _settled(page: Page, locator: Locator): Promise<void> {
  // document.fonts.ready resolves to the font set itself; turning that into undefined leaves
  // evaluate nothing to serialise on the way back to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = '';
  // Two equal readings 100 ms apart count as rest. After 40 readings, about four seconds, the loop
  // ends without an error, so an element that never stops moving delays the picture but does not
  // fail the run.
  for (let i = 0; i < 40; i++) {
    // boundingBox gives a new object on each call, so the boxes are compared as JSON text. An
    // invisible element gives null, and two nulls in a row also count as rest.
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

/**
 * The ready element decides when the picture is taken, not what is in it: the screenshot covers
 * the whole viewport. A picture of the same name from an earlier run is overwritten.
 */
async function _shoot(page: Page, name: string, ready: Locator): Promise<void> {
  await _settled(page, ready);
  const file = path.join(_outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(process.cwd(), file)}`);
}

/**
 * Walks the screens reachable without an account. It does its own setup instead of using _onLogin,
 * because the site code screen has to be photographed before a code is entered.
 */
async function _capture(servers: AppServers, language: Language, size: Size): Promise<void> {
  const t = _texts[language];
  const app = await openApp(servers, { viewport: _viewports[size] });
  const { page } = app;
  // The screen 'register' with language ms and size tablet gives register-ms-tablet, which _shoot
  // saves as register-ms-tablet.png. The three parts keep the walks from overwriting one another's
  // files.
  const name = (screen: string) => `${screen}-${language}-${size}`;
  try {
    // The first wait uses the English prompt for both languages, since the walk counts on a fresh
    // app starting in English. Malay is then chosen through the picker, whose button still has its
    // English name at that point.
    await see(page, _texts.en.prompt);
    if (language === 'ms') {
      await button(page, _texts.en.picker).click();
      await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
      await see(page, t.prompt);
    }
    await _shoot(page, name('siteCode'), await see(page, t.prompt));
    await button(page, t.picker).hover();
    await _shoot(page, name('tooltip'), await see(page, t.picker));
    // Takes the pointer off the button, so that the tooltip does not linger into the next
    // pictures.
    await page.mouse.move(1, 400);

    await button(page, t.picker).click();
    const english = page.getByRole('radio', { name: 'English', exact: true });
    await english.waitFor();
    await _shoot(page, name('languagePicker'), english);
    // Playwright clicks the centre of an element unless told otherwise, and the sheet can lie over
    // that point. A spot 10 px in from the top left corner avoids it.
    await page.getByLabel(t.closeSheet).click({ position: { x: 10, y: 10 } });
    // Without this wait the next steps could start while the sheet still covers the site code
    // field.
    await english.waitFor({ state: 'hidden' });

    await field(page, t.code).fill('demo');
    await button(page, t.next).click();
    await field(page, t.email).fill(demoUser.email);
    // A wrong password with a known e-mail brings up the error box and leaves the app on the login
    // screen, where the register button is needed next.
    await field(page, t.password).fill('not-the-password');
    await button(page, t.login).click();
    // No see call is needed first: boundingBox in _settled waits for the alert to be attached. The
    // filter and first() settle on one visible alert should the page hold several.
    await _shoot(page, name('loginError'), page.getByRole('alert').filter({ visible: true }).first());

    await button(page, t.register).click();
    await _shoot(page, name('register'), await see(page, t.registerTitle));
    // Errors thrown inside the page do not stop Playwright's steps, so they are looked at once the
    // walk is through. By then the pictures are already on disk, even when this check fails the
    // run.
    if (app.pageErrors.length > 0) throw new Error(`Uncaught error in the page: ${app.pageErrors[0].message}`);
  } finally {
    await app.close();
  }
}

type _Texts = (typeof _texts)[Language];

/** A fresh app in `language` at `size`, on the login screen of demo; checks for page errors at the end. */
async function _onLogin(
  servers: AppServers,
  language: Language,
  size: Size,
  body: (page: Page, t: _Texts, name: (screen: string) => string) => Promise<void>,
): Promise<void> {
  const t = _texts[language];
  const app = await openApp(servers, { viewport: _viewports[size] });
  const { page } = app;
  try {
    await see(page, _texts.en.prompt);
    if (language === 'ms') {
      await button(page, _texts.en.picker).click();
      await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
    }
    await field(page, t.code).fill('demo');
    await button(page, t.next).click();
    // The body gets the name builder ready made, so a walk passes a screen name alone and cannot
    // mix up language and size.
    await body(page, t, (screen) => `${screen}-${language}-${size}`);
    // Placed inside the try and after the body, so a failure in the body is reported as it is and
    // not replaced by this one.
    if (app.pageErrors.length > 0) throw new Error(`Uncaught error in the page: ${app.pageErrors[0].message}`);
  } finally {
    await app.close();
  }
}

/** The guest report: empty, with its messages, and the confirmation. */
function _captureGuest(servers: AppServers, language: Language, size: Size): Promise<void> {
  return _onLogin(servers, language, size, async (page, t, name) => {
    await button(page, t.guestButton).click();
    await _shoot(page, name('guestForm'), await see(page, t.guestSubtitle));
    // Sending the empty form brings up its messages and leaves the form open, so the same subtitle
    // serves again as the element to settle on.
    await button(page, t.submit).click();
    await _shoot(page, name('guestErrors'), await see(page, t.guestSubtitle));
    await field(page, t.guestName).fill('Nurul Huda');
    await field(page, t.guestPhone).fill('+60 13-222 3344');
    await field(page, t.guestEmail).fill('nurul@example.test');
    await field(page, t.guestTitle).fill('Lobby door does not close');
    await dropDown(page, t.location).click();
    await field(page, t.search).fill('lobby');
    // The comma and space in the pattern ask for a result whose name goes on after "Lobby";
    // first() takes the top one when the search leaves several.
    await page
      .getByRole('button', { name: /Lobby, / })
      .filter({ visible: true })
      .first()
      .click();
    await button(page, t.submit).click();
    await _shoot(page, name('guestConfirmation'), await see(page, t.thanks));
  });
}

/**
 * A ticket's row: the list draws the rows around what is on screen, so at 200 % zoom a row further
 * down is drawn only once the list has been scrolled towards it.
 */
async function _row(page: Page, title: string): Promise<Locator> {
  // A locator is looked up afresh at each use, so count() in the loop sees rows drawn since the
  // last scroll.
  const row = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  // At most 40 scrolls of 300 px, 12,000 px in all. If the row has still not appeared, the loop
  // just ends and the closing see call deals with the missing title.
  for (let scrolls = 0; scrolls < 40 && (await row.count()) === 0; scrolls++) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before
    // scrolling.
    await page.mouse.move(100, 300);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  return see(page, title);
}

/** Back to the list from a ticket; at tablet size its detail sits beside the list, with no Back. */
async function _backToList(page: Page, t: _Texts, size: Size): Promise<void> {
  if (size === 'tablet') return;
  await button(page, t.back).click();
}

/** The signed-in screens: list, drawer, a ticket's detail in each job order mode, and the form. */
function _captureSignedIn(servers: AppServers, language: Language, size: Size): Promise<void> {
  return _onLogin(servers, language, size, async (page, t, name) => {
    const tickets = await ticketsOf(servers, 'demo');
    // Both picks assume the demo site holds such a ticket: one whose work order is COMPLETED, and
    // one with neither work order nor attachments. The "!" only quiets the type checker; with no
    // match, reading the title further down throws.
    const completed = tickets.find((ticket) => ticket.work_order?.work_status?.code === 'COMPLETED')!;
    const plain = tickets.find((ticket) => !ticket.work_order && ticket.attachments.length === 0)!;
    await field(page, t.email).fill(demoUser.email);
    await field(page, t.password).fill(demoUser.password);
    await button(page, t.login).click();
    await _shoot(page, name('ticketList'), await see(page, tickets[0].title));

    await button(page, t.menu).click();
    await _shoot(page, name('drawer'), await see(page, t.logout));
    await page.keyboard.press('Escape');
    // Closed drawers stay rendered off screen; wait for the slide to end.
    await page.waitForTimeout(600);

    await (await _row(page, completed.title)).click();
    await _shoot(page, name('detailJobOrder'), await see(page, t.jobDone));
    await button(page, t.jobDone).click();
    await _shoot(page, name('detailJobDone'), await see(page, t.cancel));
    // Cancel leaves the first job order mode so that the other can be opened. Job Undone is then
    // submitted with nothing filled in, and Cancel, which is still there, marks the form as open
    // for the picture.
    await button(page, t.cancel).click();
    await button(page, t.jobUndone).click();
    await button(page, t.submit).click();
    await _shoot(page, name('detailJobUndoneRequired'), await see(page, t.cancel));
    await _backToList(page, t, size);

    await (await _row(page, plain.title)).click();
    await _shoot(page, name('detailPlain'), await see(page, t.details));
    await _backToList(page, t, size);

    await button(page, t.submitTicket).click();
    await _shoot(page, name('formEmpty'), await see(page, t.formSubtitle));
    await button(page, t.submit).click();
    await _shoot(page, name('formErrors'), await see(page, t.formSubtitle));
    await field(page, t.titleLabel).fill('Broken window in the pantry');
    await dropDown(page, t.location).click();
    await field(page, t.search).fill('pantry');
    // Settles on the search field and not on a result, so the walk does not depend on which
    // locations match.
    await _shoot(page, name('formLocationSearch'), field(page, t.search));
    await page.keyboard.press('Escape');
    // A second way to close the sheet if Escape has not done it. When the sheet is already gone
    // the click finds no target and fails, and that failure is dropped on purpose.
    await page
      .getByLabel(t.closeSheet)
      .click({ position: { x: 10, y: 10 } })
      .catch(() => undefined);
    await button(page, t.aiButton).click();
    await page.getByRole('radio', { name: t.typeTab, exact: true }).click();
    await _shoot(page, name('aiSheet'), await see(page, t.aiTitle));
    await page.getByLabel(t.closeSheet).click({ position: { x: 10, y: 10 } });
  });
}

async function main(): Promise<void> {
  // One port is picked up front because the web build, its build info and the servers all have to
  // agree on it.
  const apiPort = await pickFreePort();
  await exportWebBuild(apiPort);
  writeBuildInfo(apiPort);
  fs.mkdirSync(_outDir, { recursive: true });
  const servers = await startServers(apiPort);
  try {
    // Two languages by three sizes give six rounds of three walks, so the app is opened 18 times.
    // Each walk is awaited before the next begins.
    for (const language of ['en', 'ms'] as const) {
      for (const size of ['phone', 'tablet', 'zoom200'] as const) {
        await _capture(servers, language, size);
        await _captureSignedIn(servers, language, size);
        await _captureGuest(servers, language, size);
      }
    }
  } finally {
    await servers.close();
  }
}

// Prints the message without a stack trace and exits with 1, so that the npm script counts as
// failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
