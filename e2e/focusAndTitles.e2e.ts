/*
 * Drives the app in a browser and checks where keyboard focus lands after a screen or form
 * changes, and what the page title then says. Both settle some time after the action, so the tests
 * poll: _focusSettles rereads _focused until a pattern matches, and _title waits for an exact
 * title. When time runs out they return the value as it stands instead of failing, so the
 * assertion after each call has to repeat the expectation, and its message then shows the actual
 * value.
 */
import type { Page } from 'playwright-core';

import { button, dropDown, enterSiteCode, field, openDrawer, see, signInAt, ticketsOf } from './support/steps';
import { servers, startApp } from './support/suite';

/** The focused element as the accessibility tree reads it ("textbox \"Email\""), or "body" when focus is lost. */
async function _focused(page: Page): Promise<string> {
  // When the focused element is removed, the browser falls back to the body. Without this early
  // answer, the :focus locator below would wait for an element that is not there.
  const lost = await page.evaluate(() => !document.activeElement || document.activeElement === document.body);
  if (lost) return 'body';
  // Focus can move between the check above and this read; a failed snapshot becomes an empty
  // string, which matches none of the patterns used here, so polling goes on. Only the first line
  // is kept, because child elements follow on lines of their own: - button "Back" comes out as
  // button "Back".
  const snapshot = await page
    .locator(':focus')
    .ariaSnapshot()
    .catch(() => '');
  // A name with an apostrophe comes quoted: - 'button "Men''s toilet"'.
  return snapshot
    .split('\n')[0]
    .replace(/^- '(.*)'$/, '- $1')
    .replace(/''/g, "'")
    .replace(/^- /, '');
}

/** Waits for focus to match (it moves after a screen or a form has been drawn); returns where it is at the end. */
async function _focusSettles(page: Page, expected: RegExp): Promise<string> {
  let now = await _focused(page);
  // Only the pauses are counted, at most 30 of 100 ms, so the reading time comes on top of the
  // three seconds. Patterns must not carry the g flag, since test() would then start from where
  // its last match ended.
  for (let waited = 0; !expected.test(now) && waited < 3000; waited += 100) {
    await page.waitForTimeout(100);
    now = await _focused(page);
  }
  return now;
}

async function _title(page: Page, expected: string): Promise<string> {
  await page.waitForFunction((title) => document.title === title, expected, { timeout: 5000 }).catch(() => undefined);
  return page.title();
}

/**
 * Makes a text literal inside a pattern: Note (optional) becomes Note \(optional\). Unescaped, the
 * brackets would form a group and the pattern would look for Note optional.
 */
const _escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Signs in and opens a ticket: one whose job order waits for an answer, else the newest (an answer closes the one this back end has). */
async function _openTicket(page: Page, waitingForAnswer = true): Promise<{ title: string; reference: string }> {
  const tickets = await ticketsOf(servers(), 'demo');
  // A job order waits for an answer when its work status is COMPLETED. The back end must hold such
  // a ticket for the default case, or ticket is undefined and reading its title throws; callers
  // that pass false need only one ticket of any status.
  const ticket = waitingForAnswer ? tickets.find((one) => one.work_order?.work_status?.code === 'COMPLETED')! : tickets[0];
  await signInAt(page, 'demo');
  await (await see(page, ticket.title)).click();
  await see(page, waitingForAnswer ? 'Job Done' : 'Ticket Details');
  return { title: ticket.title, reference: ticket.reference_no };
}

describe('focus goes where the person carries on, never back to the page itself', () => {
  it.each([
    { name: 'Job Done opens its form with focus in the note', opener: 'Job Done', field: 'Note (optional)' },
    { name: 'Job Undone opens its form with focus in the reason', opener: 'Job Undone', field: 'Reason (required)' },
  ])('$name; Cancel puts it back on the button that opened it', async ({ opener, field: noteField }) => {
    const { page } = await startApp();
    await _openTicket(page);
    await button(page, opener).click();
    // The pattern is tied to the start only, as a snapshot line may carry states or the field's
    // value after the name.
    expect(await _focusSettles(page, new RegExp(`^textbox "${_escape(noteField)}"`))).toMatch(new RegExp(`^textbox "${_escape(noteField)}"`));
    await button(page, 'Cancel').click();
    // The opener needs no escaping, as neither button name holds a character that is special in a
    // pattern.
    expect(await _focusSettles(page, new RegExp(`^button "${opener}"`))).toMatch(new RegExp(`^button "${opener}"`));
  });

  it('after the answer is sent, on the job order line that now shows its new status, with the thanks read out', async () => {
    const { page } = await startApp();
    await _openTicket(page);
    await button(page, 'Job Done').click();
    await field(page, 'Note (optional)').fill('Fixed, thanks');
    await button(page, 'Submit').click();
    // textContent also reads text that is hidden from sight, so this works for a region meant for
    // screen readers. The whole text must match.
    await page.waitForFunction(
      (thanks) => document.querySelector('[data-testid="status-region"]')?.textContent === thanks,
      'Thank you — the job is marked as done.',
      { timeout: 5000 },
    );
    await see(page, 'Your note');
    // The form is gone once the ticket is fetched again; focus stays on what replaced it.
    await page.getByText('Has the reported problem actually been resolved?').waitFor({ state: 'detached' });
    // Focus could still be lost just after the form is removed, so the pause lets that show before
    // the reading.
    await page.waitForTimeout(300);
    // Takes the raw text instead of the accessible name. textContent joins the parts of the line
    // without a space, so a line such as WO-12-3 with the status Closed reads WO-12-3Closed. The
    // body is answered by name, because its own text would be that of the whole page.
    const focused = await page.evaluate(() => (document.activeElement === document.body ? 'body' : (document.activeElement?.textContent ?? '')));
    expect(focused).toMatch(/^WO-[\d-]+Closed$/);
  });

  it('Back from a ticket puts focus on the row that opened it', async () => {
    const { page } = await startApp();
    const { reference } = await _openTicket(page, false);
    await button(page, 'Back').click();
    await see(page, 'My Tickets');
    // The space after the reference ends it: a row for A-10 does not match a pattern made for A-1.
    const row = new RegExp(`^button "${_escape(reference)} `);
    expect(await _focusSettles(page, row)).toMatch(row);
  });

  it("after a ticket is created, on the new ticket's row (the message is announced and goes away)", async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await see(page, 'Fill in the details below to raise a new ticket');
    await field(page, 'Title').fill('Dripping tap in the pantry');
    await dropDown(page, 'Location').click();
    await field(page, 'Search locations').fill('pantry');
    await button(page, 'Pantry, Menara A › Level 2').click();
    await button(page, 'Submit').click();
    const created = (await ticketsOf(servers(), 'demo'))[0];
    await see(page, `Ticket ${created.reference_no} submitted successfully.`);
    const row = new RegExp(`^button "${_escape(created.reference_no)} `);
    expect(await _focusSettles(page, row)).toMatch(row);
  });

  it('after signing in, on the heading of the ticket list', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    expect(await _focusSettles(page, /^heading "My Tickets"/)).toMatch(/^heading "My Tickets"/);
  });

  it('after a guest report, on the thanks; after Done, back on the button that opened the form', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    // A locator is looked up anew at each use. The visible filter leaves out a button of the same
    // name that is in the page but not shown.
    const report = page.getByRole('button', { name: /^Report a Problem/ }).filter({ visible: true });
    await report.click();
    await see(page, 'For members of the public — no account needed');
    await field(page, 'Your Name').fill('Nurul Huda');
    await field(page, 'Phone Number').fill('+60 13-222 3344');
    await field(page, 'Email').fill('nurul.focus@example.test');
    await field(page, 'Report Title').fill('Pantry aircond dripping');
    await dropDown(page, 'Location').click();
    await field(page, 'Search locations').fill('pantry');
    await button(page, 'Pantry, Menara A › Level 2').click();
    await button(page, 'Submit').click();
    expect(await _focusSettles(page, /^heading "Thank You!"/)).toMatch(/^heading "Thank You!"/);
    expect(await _title(page, 'Thank You! – Quorim Ticket')).toBe('Thank You! – Quorim Ticket');
    await button(page, 'Done').click();
    await see(page, 'Login — demo');
    // No closing quote in the pattern, because the button's name runs on after these words, as in
    // Report a Problem, No login needed.
    expect(await _focusSettles(page, /^button "Report a Problem/)).toMatch(/^button "Report a Problem/);
  });

  it.each([
    {
      name: 'after log-out, on the login heading',
      // Runs with the drawer already open; the shared body below opens it and waits for its
      // content.
      leave: async (page: Page) => {
        await button(page, 'Log Out').click();
      },
      heading: 'Login — demo',
    },
    {
      name: "after a site switch, on the other site's login heading",
      leave: async (page: Page) => {
        await button(page, 'Switch Site').click();
        // The site is picked by its name, while the heading expected afterwards shows its code,
        // kampus.
        await button(page, 'Kampus Quorim').click();
        await button(page, 'Continue').click();
      },
      heading: 'Login — kampus',
    },
  ])('$name', async ({ leave, heading }) => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await openDrawer(page);
    // The drawer's content must be there before leave presses a button in it.
    await see(page, 'Log Out');
    await leave(page);
    await see(page, heading);
    const expected = new RegExp(`^heading "${heading}"`);
    expect(await _focusSettles(page, expected)).toMatch(expected);
  });
});

describe('every screen names the page in the interface language', () => {
  it('through the screens of a visit, and back', async () => {
    const { page } = await startApp();
    await see(page, 'Enter your Site Code to continue');
    // A title is the screen's name, an en dash and Quorim Ticket. The login screen's name has a
    // longer em dash of its own, so its title holds two different dashes, and the comparison is
    // exact.
    expect(await _title(page, 'Enter Site Code – Quorim Ticket')).toBe('Enter Site Code – Quorim Ticket');
    await enterSiteCode(page, 'demo');
    expect(await _title(page, 'Login — demo – Quorim Ticket')).toBe('Login — demo – Quorim Ticket');
    await button(page, "Don't have an account? Register").click();
    expect(await _title(page, 'Register Account – Quorim Ticket')).toBe('Register Account – Quorim Ticket');
    await button(page, 'Back').click();
    // Checked again on the way back: a title set only when a screen first opens would still say
    // Register Account.
    expect(await _title(page, 'Login — demo – Quorim Ticket')).toBe('Login — demo – Quorim Ticket');
    await page
      .getByRole('button', { name: /^Report a Problem/ })
      .filter({ visible: true })
      .click();
    expect(await _title(page, 'Report a Problem – Quorim Ticket')).toBe('Report a Problem – Quorim Ticket');
    await button(page, 'Scan Asset QR').click();
    expect(await _title(page, 'Scan Asset QR – Quorim Ticket')).toBe('Scan Asset QR – Quorim Ticket');
  });

  it('signed in: list, detail, form, and the list again', async () => {
    const { page } = await startApp();
    await _openTicket(page, false);
    expect(await _title(page, 'Ticket Details – Quorim Ticket')).toBe('Ticket Details – Quorim Ticket');
    await button(page, 'Back').click();
    // The list was first shown before the ticket was opened, so this checks that returning to it
    // restores its title.
    expect(await _title(page, 'My Tickets – Quorim Ticket')).toBe('My Tickets – Quorim Ticket');
    await button(page, 'Submit Ticket').click();
    expect(await _title(page, 'Submit Ticket – Quorim Ticket')).toBe('Submit Ticket – Quorim Ticket');
  });

  it('changes with the language', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    expect(await _title(page, 'Login — demo – Quorim Ticket')).toBe('Login — demo – Quorim Ticket');
    await button(page, 'Select Language').click();
    await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
    // The login screen stays open throughout, so the new title can only come from the change of
    // language. From here on, buttons have to be found by their Malay names.
    expect(await _title(page, 'Log Masuk — demo – Quorim Ticket')).toBe('Log Masuk — demo – Quorim Ticket');
    await button(page, 'Tukar Kod Site').click();
    expect(await _title(page, 'Masukkan Kod Site – Quorim Ticket')).toBe('Masukkan Kod Site – Quorim Ticket');
  });
});
