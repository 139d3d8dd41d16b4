/*
 * Drives the app in a browser and checks what assistive technology gets from it: axe-core findings
 * on each audited screen in English and Malay, names of controls, keyboard order, focus, tooltips
 * and the page language. The tests find controls by their visible or accessible texts, so `_texts`
 * has to match the app's wording exactly. Steps depend on order: a sheet must be open before it is
 * audited and gone before the page beneath is used. The audits gather findings as they go and
 * compare them with an empty list only at the end, while the other tests assert at each step.
 */
import type { Page } from 'playwright-core';

import { accessibleNodes } from './support/axTree';
import { axeFindings } from './support/axe';
import { openAppWithCamera, type CameraApp } from './support/fakeCamera';
import { button, demoUser, enterSiteCode, field, see, ticketsOf } from './support/steps';
import { servers, startApp } from './support/suite';

/**
 * Both languages carry the same keys, so a test can take `_texts[language]` and run the same steps
 * in either. The login titles include the site code `demo`, which the tests type in.
 */
const _texts = {
  en: {
    name: 'English',
    prompt: 'Enter your Site Code to continue',
    picker: 'Select Language',
    code: 'Site Code',
    next: 'Next',
    login: 'Login',
    loginTitle: 'Login — demo',
    email: 'Email',
    password: 'Password',
    register: "Don't have an account? Register",
    registerTitle: 'Register Account',
    guest: 'Report a Problem',
    guestSubtitle: 'For members of the public — no account needed',
    guestName: 'Your Name',
    guestPhone: 'Phone Number',
    guestTitle: 'Report Title',
    location: 'Location',
    search: 'Search locations',
    submit: 'Submit',
    thanks: 'Thank You!',
    myTickets: 'My Tickets',
    logout: 'Log Out',
    jobDone: 'Job Done',
    jobUndone: 'Job Undone',
    cancel: 'Cancel',
    submitTicket: 'Submit Ticket',
    formSubtitle: 'Fill in the details below to raise a new ticket',
    photo: 'Photo',
    ai: 'Use AI to fill this form',
    typeTab: 'Type',
    aiTitle: 'Describe your problem',
    scan: 'Scan Asset QR',
    scanHint: 'Point the camera at the QR sticker on the asset',
    retry: 'Try Again',
    switchSite: 'Switch Site',
    back: 'Back',
    menu: 'Open navigation menu',
  },
  ms: {
    name: 'Bahasa Melayu',
    prompt: 'Masukkan Kod Site anda untuk teruskan',
    picker: 'Pilih Bahasa',
    code: 'Kod Site',
    next: 'Seterusnya',
    login: 'Log Masuk',
    loginTitle: 'Log Masuk — demo',
    email: 'Emel',
    password: 'Kata Laluan',
    register: 'Belum ada akaun? Daftar',
    registerTitle: 'Daftar Akaun',
    guest: 'Laporkan Masalah',
    guestSubtitle: 'Untuk orang awam — tiada akaun diperlukan',
    guestName: 'Nama Anda',
    guestPhone: 'No. Telefon',
    guestTitle: 'Tajuk Laporan',
    location: 'Lokasi',
    search: 'Cari lokasi',
    submit: 'Hantar',
    thanks: 'Terima Kasih!',
    myTickets: 'Tiket Saya',
    logout: 'Log Keluar',
    jobDone: 'Kerja Selesai',
    jobUndone: 'Kerja Belum Selesai',
    cancel: 'Batal',
    submitTicket: 'Hantar Tiket',
    formSubtitle: 'Isi butiran di bawah untuk hantar tiket baharu',
    photo: 'Foto',
    ai: 'Guna AI untuk isi borang ini',
    typeTab: 'Taip',
    aiTitle: 'Terangkan masalah anda',
    scan: 'Imbas QR Aset',
    scanHint: 'Halakan kamera ke sticker QR pada aset',
    retry: 'Cuba Lagi',
    switchSite: 'Tukar Site',
    back: 'Kembali',
    menu: 'Buka menu navigasi',
  },
} as const;
/**
 * Derived from the table, so a language added there also joins each `it.each(languages)` run.
 */
type Language = keyof typeof _texts;
const languages = (Object.keys(_texts) as Language[]).map((language) => ({ language }));

/** Buttons and text fields on screen that a screen reader would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The snapshot writes one node per line, with the name in quotes after the role. `- button
  // "Next"` is left out, while `- button`, `- textbox:`, `- button [disabled]` and `- button ""`
  // are returned.
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|textbox|checkbox|radio)(\s*\[[^\]]*\])?:?$/.test(line) || /^- (button|textbox) ""/.test(line));
}

/** Collects the audit's findings screen by screen, so one run names every broken screen at once. */
function auditor(page: Page) {
  // Shared by all the `check` calls of one auditor. `check` only adds to it and does not fail by
  // itself, so a test must compare `found` with an empty list at its end.
  const found: string[] = [];
  return {
    found,
    async check(screen: string) {
      // Text is audited in its final fonts, not in a fallback that is about to be replaced. The
      // promise's own value, a FontFaceSet, is dropped because nothing in the page's result is
      // needed.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const f of await axeFindings(page)) {
        // Shortened to at most four targets and three summary lines per finding, which keeps a
        // failure with many findings readable.
        const text = `${screen}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 4).join(' | ')} — ${f.summary.split('\n').slice(0, 3).join(' ')}`;
        found.push(text);
      }
    },
  };
}

/**
 * Expects the site code screen in English, which is why the picker is found by its English name
 * even when Malay is wanted. It returns only when the new prompt is shown and the sheet has left
 * the page, so the next click cannot land on the sheet.
 */
async function chooseLanguage(page: Page, language: Language) {
  if (language === 'en') return;
  await button(page, _texts.en.picker).click();
  await page.getByRole('radio', { name: _texts[language].name, exact: true }).click();
  await see(page, _texts[language].prompt);
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
}

/** Waits until the sheet has slid in: only then is it a named modal dialog. */
async function sheetOpen(page: Page) {
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
}

/**
 * Waits for the sheet to leave the DOM, not just for the key press, because the callers go
 * straight on to controls that the sheet would cover.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
}

/** From the site code screen: the language chosen, then the demo user signed in at demo. */
async function signInIn(page: Page, language: Language): Promise<void> {
  // Ends with the click on the login button and does not wait for the reply. Callers must wait for
  // something on the ticket list before they go on.
  const t = _texts[language];
  await see(page, _texts.en.prompt);
  await chooseLanguage(page, language);
  await field(page, t.code).fill('demo');
  await button(page, t.next).click();
  await field(page, t.email).fill(demoUser.email);
  await field(page, t.password).fill(demoUser.password);
  await button(page, t.login).click();
}

describe('automated audit (axe-core) of every screen', () => {
  it.each(languages)('sign-in screens, guest report and its confirmation ($language)', async ({ language }) => {
    const t = _texts[language];
    const { page } = await startApp();
    const audit = auditor(page);
    await see(page, _texts.en.prompt);
    await chooseLanguage(page, language);
    await audit.check('site code');
    // The picker is looked up in the chosen language from here on, as its own name has changed
    // with the rest of the screen.
    await button(page, t.picker).click();
    await sheetOpen(page);
    await audit.check('language sheet');
    await closeSheet(page);

    await field(page, t.code).fill('demo');
    await button(page, t.next).click();
    await see(page, t.loginTitle);
    await field(page, t.email).fill(demoUser.email);
    // A wrong password on purpose: the error box has to be on screen for the audit that follows.
    await field(page, t.password).fill('not-the-password');
    await button(page, t.login).click();
    await page.getByRole('alert').filter({ visible: true }).first().waitFor();
    await audit.check('login with its error box');

    await button(page, t.register).click();
    await see(page, t.registerTitle);
    await audit.check('registration');
    // Playwright refuses to click when a locator matches more than one element, so the match is
    // narrowed to the Back button that is visible.
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).click();

    // Only the start of the name is matched, so the button may carry further text after its title.
    await page
      .getByRole('button', { name: new RegExp(`^${t.guest}`) })
      .filter({ visible: true })
      .click();
    await see(page, t.guestSubtitle);
    // Sent blank first, so that the audit sees the form together with its validation messages. The
    // fields are filled in afterwards for the real submission.
    await button(page, t.submit).click();
    await audit.check('guest report with its messages');
    await field(page, t.guestName).fill('Nurul Huda');
    await field(page, t.guestPhone).fill('+60 13-222 3344');
    await field(page, t.email).fill('nurul@example.test');
    await field(page, t.guestTitle).fill('Lobby door does not close');
    await button(page, t.location).click();
    await field(page, t.search).fill('lobby');
    // The search is already filled in here; this wait makes sure that the sheet has finished
    // opening before it is audited.
    await sheetOpen(page);
    await audit.check('guest location sheet');
    await page
      .getByRole('button', { name: /Lobby, / })
      .filter({ visible: true })
      .first()
      .click();
    await button(page, t.submit).click();
    await see(page, t.thanks);
    await audit.check('guest confirmation');
    // Compared once, after the last screen, so a finding on an early screen does not hide those on
    // later ones.
    expect(audit.found).toEqual([]);
  });

  it.each(languages)('list, drawer, details, submission and its sheets, error view ($language)', async ({ language }) => {
    const t = _texts[language];
    // The tickets are picked by their state in the server's own data, not by fixed titles. The
    // seeded data must hold at least one of each kind below, or the test stops where the missing
    // one is first used.
    const tickets = await ticketsOf(servers(), 'demo');
    const completed = tickets.find((ticket) => ticket.work_order?.work_status?.code === 'COMPLETED')!;
    const plain = tickets.find((ticket) => !ticket.work_order && ticket.attachments.length === 0)!;
    // Any job order that is not completed will do, including one whose status is absent, since
    // `undefined` also differs from `COMPLETED`.
    const otherOrder = tickets.find((ticket) => ticket.work_order && ticket.work_order.work_status?.code !== 'COMPLETED')!;
    // Differs from the three tickets opened earlier in the test, so its details still have to be
    // requested when the connection is cut at the end.
    const unopened = tickets.find((ticket) => ![completed, plain, otherOrder].includes(ticket))!;
    const { page } = await startApp();
    const audit = auditor(page);
    await signInIn(page, language);
    await see(page, tickets[0].title);
    await audit.check('ticket list');

    await button(page, t.menu).click();
    await see(page, t.logout);
    await audit.check('drawer');
    await page.keyboard.press('Escape');
    // Closed, with focus back on the button that opened it.
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, t.menu);
    // A short pause beyond the return of focus, before the next click goes to the list that the
    // drawer covered.
    await page.waitForTimeout(400);

    await (await see(page, completed.title)).click();
    await see(page, t.jobDone);
    await audit.check('detail, job order waiting for an answer');
    // The form is opened, audited and cancelled, so the job order stays unanswered and the Job
    // Undone button is still there for the next step.
    await button(page, t.jobDone).click();
    await see(page, t.cancel);
    await audit.check('detail, job done form');
    await button(page, t.cancel).click();
    await button(page, t.jobUndone).click();
    // Submitted without filling anything in, to bring up the form's message for the audit.
    await button(page, t.submit).click();
    await audit.check('detail, job undone form with its message');
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).click();

    await (await see(page, otherOrder.title)).click();
    await see(page, otherOrder.title);
    await audit.check('detail, job order in progress');
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).click();
    await (await see(page, plain.title)).click();
    await audit.check('detail without a job order');
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).click();

    await button(page, t.submitTicket).click();
    await see(page, t.formSubtitle);
    await button(page, t.submit).click();
    await audit.check('submission form with its messages');
    await button(page, t.location).click();
    await sheetOpen(page);
    await audit.check('location sheet');
    await closeSheet(page);
    await button(page, t.photo).click();
    await sheetOpen(page);
    await audit.check('source picker');
    await closeSheet(page);
    await button(page, t.ai).click();
    // The sheet's typing mode is chosen through a radio; its title is then awaited before the
    // audit, so the typed view is the one examined.
    await page.getByRole('radio', { name: t.typeTab, exact: true }).click();
    await see(page, t.aiTitle);
    await sheetOpen(page);
    await audit.check('AI sheet');
    await closeSheet(page);
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).click();

    // Set only now, because the earlier detail screens need their replies. The pattern asks for a
    // slash after `service-requests`, so it refuses requests for a single ticket but not the one
    // for the list itself.
    await page.route('**/api/service-requests/**', (route) => route.abort('connectionrefused'));
    await (await see(page, unopened.title)).click();
    await button(page, t.retry).waitFor();
    await audit.check('error view');
    expect(audit.found).toEqual([]);
  });

  describe('the scanner', () => {
    // Kept outside the test so that `afterEach` can finish the app even when an expectation fails.
    // It is cleared afterwards, so that if the next app fails to open, the old one is not finished
    // a second time.
    let app: CameraApp | undefined;
    afterEach(async () => {
      await app?.finish();
      app = undefined;
    });

    it.each(languages)('scanner screen ($language)', async ({ language }) => {
      const t = _texts[language];
      app = await openAppWithCamera(servers(), 'not a sticker');
      const { page } = app;
      const audit = auditor(page);
      await signInIn(page, language);
      // `signInIn` does not wait for the list, so this does, before the submission form is opened.
      await see(page, t.myTickets);
      await button(page, t.submitTicket).click();
      await button(page, t.scan).click();
      await see(page, t.scanHint);
      await audit.check('scanner');
      expect(audit.found).toEqual([]);
    });
  });
});

describe('keyboard and screen reader', () => {
  // Reads only `aria-label`. A focused element that gets its name from its text gives an empty
  // string here, as does having nothing focused.
  const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

  it('every control on the site code, login and registration screens has a name', async () => {
    const { page } = await startApp();
    await see(page, 'Enter your Site Code to continue');
    // Checked again after each change of screen, because a snapshot covers only what is on the
    // page at that moment.
    expect(await unnamedControls(page)).toEqual([]);
    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');
    expect(await unnamedControls(page)).toEqual([]);
    await button(page, "Don't have an account? Register").click();
    await see(page, 'Register Account');
    expect(await unnamedControls(page)).toEqual([]);
  });

  it('the keyboard visits the language button, the field and Next, one stop each', async () => {
    const { page } = await startApp();
    await see(page, 'Enter your Site Code to continue');
    const focused: string[] = [];
    // Exactly three presses from a freshly loaded page. A control that took two stops, or an
    // unlabelled one in between, would shift the list: for example `Select Language`, an empty
    // string, `Site Code`.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(await focusedName(page));
    }
    expect(focused).toEqual(['Select Language', 'Site Code', 'Next']);
  });

  it('Escape closes the language sheet and focus returns to the language button; the page language follows the choice', async () => {
    const { page } = await startApp();
    await see(page, _texts.en.prompt);
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Select Language');
    await page.keyboard.press('Enter');
    await sheetOpen(page);
    expect(await page.getByRole('dialog', { name: 'Select Language' }).count()).toBe(1);
    await closeSheet(page);
    // Focus may return a moment after the sheet is gone, so it is waited for. The Enter that
    // follows relies on it: the key goes to whatever has focus, and has to open the sheet again.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Select Language');

    await page.keyboard.press('Enter');
    await sheetOpen(page);
    // Focus is put on the radio directly, so this step tests the Enter key and not the way to the
    // radio by Tab.
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).focus();
    await page.keyboard.press('Enter');
    await see(page, _texts.ms.prompt);
    expect(await page.getAttribute('html', 'lang')).toBe('ms');
  });
});

describe('text fields and tooltips', () => {
  /** How Chromium's accessibility tree gives a field's label: as the field's name, and as text runs of its own. */
  async function readings(page: Page, label: string) {
    // Goes through the DevTools protocol because the full tree also holds the text runs, which
    // have to be told apart from the field itself. The session is detached on every call, so
    // repeated readings do not pile up sessions.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    await cdp.detach();
    // Ignored nodes are left out, as they are not exposed to a screen reader. The name must equal
    // the label exactly. A result of `{ named: 1, copies: 1 }` would mean that the label is read
    // twice, once with the field and once as loose text.
    const read = nodes.filter((node) => !node.ignored && node.name?.value === label);
    return {
      named: read.filter((node) => node.role?.value === 'textbox').length,
      copies: read.filter((node) => node.role?.value === 'StaticText').length,
    };
  }

  it("reads each field's label once, as its name, on the site code, login and registration screens", async () => {
    const { page } = await startApp();
    await see(page, _texts.en.prompt);
    expect(await readings(page, _texts.en.code)).toEqual({ named: 1, copies: 0 });
    await enterSiteCode(page, 'demo');
    await see(page, _texts.en.loginTitle);
    // Raised onto the outline by a Submit with blank fields, the labels stay out of the reading too.
    await button(page, _texts.en.login).click();
    // The blank Submit has not left the login screen, so both fields are still there to be read.
    for (const label of [_texts.en.email, _texts.en.password]) expect(await readings(page, label)).toEqual({ named: 1, copies: 0 });
    await button(page, _texts.en.register).click();
    await see(page, _texts.en.registerTitle);
    for (const label of ['Full Name', _texts.en.email, 'Phone Number (optional)', _texts.en.password]) {
      expect(await readings(page, label)).toEqual({ named: 1, copies: 0 });
    }
  });

  it('a tooltip stays while the pointer moves onto it, and Escape hides it where focus is', async () => {
    const { page } = await startApp();
    await see(page, _texts.en.prompt);
    // Matches text on the page, not an `aria-label`, so the button that shares this name is not
    // found. That is what lets the waits for `detached` below mean that the tooltip has gone.
    const tooltip = page.getByText(_texts.en.picker, { exact: true });
    await button(page, _texts.en.picker).hover();
    await tooltip.waitFor();
    const box = (await tooltip.boundingBox())!;
    // The pointer travels in four steps rather than jumping, so it passes over the points between
    // button and tooltip as a hand would.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    // Leaves time for a delayed hide to happen; checking at once would pass even if the tooltip
    // were about to close.
    await page.waitForTimeout(200);
    expect(await tooltip.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await tooltip.waitFor({ state: 'detached' });

    // Takes the pointer away first, so the tooltip that appears next comes from keyboard focus and
    // not from hovering.
    await page.mouse.move(195, 800);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(_texts.en.picker);
    await tooltip.waitFor();
    await page.keyboard.press('Escape');
    await tooltip.waitFor({ state: 'detached' });
    // Focus stays on the button, and the sheet it opens did not open.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(_texts.en.picker);
    // Escape must only hide the tooltip. A modal on the page here would mean that the keys had
    // also worked the button.
    expect(await page.locator('[aria-modal="true"]').count()).toBe(0);
  });
});

describe('Space on a radio', () => {
  it('chooses the language in the sheet, as Enter does', async () => {
    const { page } = await startApp();
    await see(page, _texts.en.prompt);
    await button(page, _texts.en.picker).click();
    await sheetOpen(page);
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).focus();
    // Space is sent as a real key press to the focused radio. The Malay prompt and the page's
    // `lang` then show that the choice took effect, not merely that the radio looks selected.
    await page.keyboard.press(' ');
    await see(page, _texts.ms.prompt);
    expect(await page.getAttribute('html', 'lang')).toBe('ms');
  });
});

describe('under Malay, screen readers hear the names of icon-only controls in Malay', () => {
  // Compared as whole names, so a longer name that merely contains one of these words is not
  // reported.
  const english = [
    'Back',
    'Open navigation menu',
    'Close sheet',
    'Close drawer',
    'Close modal',
    'Show password',
    'Hide password',
    'Toggle flash',
    'Loading',
  ];

  /** Every name on the page now, checked for the English ones; returns them for the expected Malay ones. */
  async function names(page: Page, where: string): Promise<string[]> {
    const found = (await accessibleNodes(page)).map((node) => node.name);
    // `where` is on both sides, so it never causes a failure itself but shows in the message which
    // screen had the English names.
    expect({ where, english: found.filter((name) => english.includes(name)) }).toEqual({ where, english: [] });
    return found;
  }

  it('sign-in screens, sheet, list, drawer, details, the AI text box and the scanner', async () => {
    const ms = _texts.ms;
    // Finished in the `finally` block, so the app is closed even when one of the many checks fails
    // halfway.
    const app = await openAppWithCamera(servers(), 'not a sticker');
    try {
      const { page } = app;
      await see(page, _texts.en.prompt);
      await chooseLanguage(page, 'ms');
      await button(page, ms.picker).click();
      await sheetOpen(page);
      // The Malay name is asked for as well, because a screen where the control is missing
      // altogether would also have no English name on it. The later calls pair the two checks in
      // the same way.
      expect(await names(page, 'language sheet')).toContain('Tutup panel');
      await closeSheet(page);

      await field(page, ms.code).fill('demo');
      await button(page, ms.next).click();
      await see(page, ms.loginTitle);
      expect(await names(page, 'login')).toContain('Tunjukkan kata laluan');
      // The button changes its name with its state, so both names are checked: the one before the
      // press and the one after.
      await button(page, 'Tunjukkan kata laluan').click();
      expect(await names(page, 'login, password shown')).toContain('Sembunyikan kata laluan');
      await button(page, ms.register).click();
      await see(page, ms.registerTitle);
      expect(await names(page, 'registration')).toContain('Kembali');
      await button(page, 'Kembali').click();

      await field(page, ms.email).fill(demoUser.email);
      await field(page, ms.password).fill(demoUser.password);
      await button(page, ms.login).click();
      await see(page, ms.myTickets);
      expect(await names(page, 'list')).toContain('Buka menu navigasi');
      await button(page, 'Buka menu navigasi').click();
      await see(page, ms.logout);
      expect(await names(page, 'drawer')).toContain('Tutup menu navigasi');
      await page.keyboard.press('Escape');

      const [first] = await ticketsOf(servers(), 'demo');
      await (await see(page, first.title)).click();
      await see(page, 'Butiran Tiket');
      expect(await names(page, 'details')).toContain('Kembali');
      await button(page, 'Kembali').click();

      await button(page, ms.submitTicket).click();
      await see(page, ms.formSubtitle);
      await button(page, ms.ai).click();
      await sheetOpen(page);
      // Accepts the tab under either role, button or radio, and takes the first match so that the
      // click has a single target.
      await page
        .getByRole('button', { name: ms.typeTab, exact: true })
        .or(page.getByRole('radio', { name: ms.typeTab, exact: true }))
        .first()
        .click();
      expect(await names(page, 'AI sheet')).toContain('Penerangan masalah');
      await closeSheet(page);

      await button(page, ms.scan).click();
      await see(page, ms.scanHint);
      const scanner = await names(page, 'scanner');
      // Chromium's fake camera has no torch, so there is no flash button to name here.
      expect(scanner).toContain('Kembali');
      // One name per check: a negated `arrayContaining` with both names would pass as soon as
      // either of them was missing.
      expect(scanner).not.toEqual(expect.arrayContaining(['Back']));
      expect(scanner).not.toEqual(expect.arrayContaining(['Toggle flash']));
    } finally {
      await app.finish();
    }
  });
});
