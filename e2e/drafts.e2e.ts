/*
 * Checks that a half-written report, photo included, survives a reload, and that it is gone once
 * it has been sent or left with the back arrow. The tests fill in a form, wait until the draft is
 * in IndexedDB, reload and compare the fields. That wait is essential, since saving lags behind
 * typing and an early reload would lose the latest changes. keptUntil does the polling, and
 * savedWith and nothingKept are the two states the tests wait for.
 */
import type { Page } from 'playwright-core';

import { samplePhoto } from '../server/seed/png';
import { servers, startApp } from './support/suite';
import { button, dropDown, enterSiteCode, field, see, shownReference, signInAt, ticketsOf } from './support/steps';

const restored = 'Your unsent report was restored.';

async function pickPhoto(page: Page, name: string): Promise<void> {
  await button(page, 'Photo').click();
  // Starts listening before the click that opens the file chooser and is awaited only afterwards;
  // awaiting it here would block the click, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: samplePhoto([40, 160, 90], [240, 230, 200]) });
  // The preview shows that the form has taken the file, so callers can go on to save or send.
  await page.getByRole('img', { name }).waitFor();
}

async function chooseLocation(page: Page, search: string, option: string): Promise<void> {
  await dropDown(page, 'Location').click();
  await field(page, 'Search locations').fill(search);
  await button(page, option).click();
}

interface KeptDrafts {
  /** The sealed text of each draft, by key. */
  readonly drafts: Record<string, unknown>;
  /**
   * Counts the entries of the whole files store, not those of one draft.
   */
  readonly files: number;
}

// Run in the page as written (a string, so the test's compiler does not rewrite it): what the page
// keeps in IndexedDB, read without creating the database when it is not there yet.
const _readKept = `(async () => {
  if (!(await indexedDB.databases()).some((db) => db.name === 'quorim-ticket-drafts')) return null;
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('quorim-ticket-drafts');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = (store, op) => new Promise((resolve, reject) => {
    const request = op(db.transaction(store).objectStore(store));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const keys = await read('drafts', (s) => s.getAllKeys());
  const values = await read('drafts', (s) => s.getAll());
  const files = await read('files', (s) => s.count());
  db.close();
  return { drafts: Object.fromEntries(keys.map((key, i) => [key, values[i]])), files };
})()`;

/**
 * Gives null as long as the database does not exist. The string is evaluated as an expression, and
 * its promise is awaited by evaluate.
 */
const keptDrafts = (page: Page) => page.evaluate<KeptDrafts | null>(_readKept);

/** Waits until what the page keeps passes `check` (a save comes half a second after the last change). */
async function keptUntil(page: Page, what: string, check: (kept: KeptDrafts) => boolean): Promise<KeptDrafts> {
  // Only the pauses are counted, so this makes 100 attempts and takes somewhat more than ten
  // seconds before giving up.
  for (let waited = 0; waited < 10_000; waited += 100) {
    // A database not yet created counts as holding nothing, so waiting for an empty store also
    // works before the first save.
    const kept = (await keptDrafts(page)) ?? { drafts: {}, files: 0 };
    if (check(kept)) return kept;
    await page.waitForTimeout(100);
  }
  // Reads the store once more, so the message shows its state at the time of failure.
  throw new Error(`Expected ${what} in IndexedDB, found ${JSON.stringify(await keptDrafts(page))}.`);
}

/**
 * Requires exactly one draft and exactly this many files; a leftover draft or photo makes the wait
 * fail.
 */
const savedWith = (page: Page, files: number) =>
  keptUntil(page, `one draft with ${files} file(s)`, (kept) => Object.keys(kept.drafts).length === 1 && kept.files === files);
/** How many elements show `text` on the screen, the status region's hidden copy for screen readers left out. */
const noticesOutsideStatus = (page: Page, text: string) =>
  page
    .getByText(text)
    .evaluateAll((els) => els.filter((el) => !el.closest('[data-testid="status-region"]') && el.getBoundingClientRect().width > 0).length);

/**
 * Both stores must be empty: a photo left behind after its draft was deleted does not pass.
 */
const nothingKept = (page: Page) => keptUntil(page, 'no draft', (kept) => Object.keys(kept.drafts).length === 0 && kept.files === 0);

describe('a report being written survives a reload', () => {
  it('the guest report comes back with its photo after a reload, is sent, and then the form is empty', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    await button(page, 'Report a Problem, No login needed').click();
    await field(page, 'Your Name').fill('Nurul Huda');
    await field(page, 'Phone Number').fill('+60 13-222 3344');
    await field(page, 'Email').fill('nurul.draft@example.test');
    await field(page, 'Report Title').fill('Lobby door jammed');
    await field(page, 'Details').fill('It will not close.');
    await chooseLocation(page, 'lobby', 'Lobby, Menara A › Ground Floor');
    await pickPhoto(page, 'door.png');
    // The draft has to be stored with its photo before the reload below, or there would be nothing
    // complete to restore.
    const kept = await savedWith(page, 1);
    // The contact block is sealed: neither the name nor the e-mail is readable in storage.
    const sealed = String(kept.drafts['guest.demo']);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(sealed).not.toContain('Nurul');
    // Base64 alone would already hide the e-mail from a plain search, so the decoded text is
    // searched too.
    expect(atob(sealed)).not.toContain('nurul.draft');

    await page.reload();
    // The site code is not typed again: after the reload the app is expected to offer the guest
    // report straight away.
    await button(page, 'Report a Problem, No login needed').click();
    await see(page, restored);
    expect(await field(page, 'Your Name').inputValue()).toBe('Nurul Huda');
    expect(await field(page, 'Phone Number').inputValue()).toBe('+60 13-222 3344');
    expect(await field(page, 'Email').inputValue()).toBe('nurul.draft@example.test');
    expect(await field(page, 'Report Title').inputValue()).toBe('Lobby door jammed');
    expect(await field(page, 'Details').inputValue()).toBe('It will not close.');
    expect(await dropDown(page, 'Location').innerText()).toContain('Lobby');
    // An image element can exist without a picture; a natural width above 0 shows that the
    // restored photo was decoded from its blob: source.
    await page.waitForFunction("[...document.images].some((img) => img.src.startsWith('blob:') && img.naturalWidth > 0)");

    await button(page, 'Submit').click();
    await see(page, 'Thank You!');
    const reference = await shownReference(page);
    // Asks the server's own database, so the photo is known to have arrived with the report: one
    // attachment row for this reference and e-mail.
    const files = servers()
      .api.db.prepare(
        'SELECT COUNT(*) AS n FROM attachments a JOIN service_requests s ON s.id = a.service_request_id WHERE s.reference_no = ? AND s.guest_email = ?',
      )
      .get(reference, 'nurul.draft@example.test');
    expect(files).toEqual({ n: 1 });
    // Sending must clear the stored draft before the form is opened again; the empty name field
    // below then confirms it on screen.
    await nothingKept(page);

    await button(page, 'Done').click();
    await button(page, 'Report a Problem, No login needed').click();
    await see(page, 'For members of the public — no account needed');
    expect(await field(page, 'Your Name').inputValue()).toBe('');
    // The form shows no notice; the screen reader's copy of the earlier one may still be in the
    // status region for a moment.
    await page.waitForTimeout(1_000);
    // The one-second pause before this gives a late notice time to appear, since the count is
    // taken once and does not wait.
    expect(await noticesOutsideStatus(page, restored)).toBe(0);
  });

  it('the signed-in form comes back with its photo after a reload, is sent, and then the form is empty', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await field(page, 'Title').fill('Flickering light in the pantry');
    await field(page, 'Details').fill('Since this morning.');
    await chooseLocation(page, 'pantry', 'Pantry, Menara A › Level 2');
    await pickPhoto(page, 'light.png');
    await savedWith(page, 1);

    await page.reload();
    // The ticket list appears without a new login, so the session has to survive the reload as
    // well as the draft.
    await see(page, 'My Tickets');
    await button(page, 'Submit Ticket').click();
    await see(page, restored);
    expect(await field(page, 'Title').inputValue()).toBe('Flickering light in the pantry');
    expect(await field(page, 'Details').inputValue()).toBe('Since this morning.');
    expect(await dropDown(page, 'Location').innerText()).toContain('Pantry');
    await page.getByRole('img', { name: 'light.png' }).waitFor();

    await button(page, 'Submit').click();
    // Relies on the newest ticket coming first; the title compared below confirms that it is the
    // one just sent.
    const created = (await ticketsOf(servers(), 'demo'))[0];
    await see(page, `Ticket ${created.reference_no} submitted successfully.`);
    // The array pattern has one element, so exactly one attachment is required, whatever its
    // details.
    expect(created).toMatchObject({ title: 'Flickering light in the pantry', attachments: [expect.anything()] });
    await nothingKept(page);
    await button(page, 'Submit Ticket').click();
    await see(page, 'Fill in the details below to raise a new ticket');
    expect(await field(page, 'Title').inputValue()).toBe('');
    await page.waitForTimeout(1_000);
    expect(await noticesOutsideStatus(page, restored)).toBe(0);
  });

  it('the back arrow deletes the draft: reopened, the form is empty', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await field(page, 'Title').fill('Left on purpose');
    // The draft must really be stored first; otherwise the check for an empty store would pass
    // without anything having been deleted.
    await savedWith(page, 0);
    await button(page, 'Back').click();
    await see(page, 'My Tickets');
    await nothingKept(page);
    // Reloading drops whatever the page held in memory, so the empty form afterwards shows that
    // nothing comes back from storage either.
    await page.reload();
    await button(page, 'Submit Ticket').click();
    await see(page, 'Fill in the details below to raise a new ticket');
    expect(await field(page, 'Title').inputValue()).toBe('');
    await page.waitForTimeout(1_000);
    expect(await noticesOutsideStatus(page, restored)).toBe(0);
  });
});
