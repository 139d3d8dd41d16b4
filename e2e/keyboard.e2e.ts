/*
 * Checks how the app's screens behave under the keyboard: the order of Tab stops, the focus each
 * one shows, and what Enter, Space and Escape do. A table pairs the steps that open a screen with
 * the names Tab should meet there. It drives the order test and, joined by a second table without
 * stops, the focus ring measurement. Each test starts the app afresh, brings up its screen and
 * lets it come to rest before keys are pressed, because focus read during a transition could
 * belong to the wrong screen.
 */
import type { Page } from 'playwright-core';

import { accessibleNodes } from './support/axTree';
import { measureFocusOrder } from './support/focusRings';
import { walkFocusOrder } from './support/focusWalk';
import { button, enterSiteCode, openDrawer, openGuestReport, openSubmissionForm, see, signInAt, ticketsOf } from './support/steps';
import { servers, startApp } from './support/suite';

const _prompt = 'Enter your Site Code to continue';
/**
 * Matches the start of a row's name, such as "SR-1234-0001 Leak". The closing space keeps a longer
 * number from passing.
 */
const _ticketRow = /^SR-\d{4}-\d{4} /;
// The status chips above the list, named by the statuses' labels.
const _statusChip = /^[A-Z][a-z]+( [A-Z][a-z]+)*$/;

/**
 * Waits for the modal itself, since Tab pressed before it is there would walk the page behind it.
 */
async function _sheetOpen(page: Page) {
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
}

/** Waits for the screen pushed last to stop sliding in, so Tab starts on a still page. */
async function _still(page: Page) {
  // The promise is mapped to undefined because evaluate sends its result back to the test, and the
  // font set it resolves to is of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
}

interface ScreenCase {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** The controls in reading order; a pattern stands for one or more stops in a row (the list's rows). */
  readonly stops: readonly (string | RegExp)[];
}

/**
 * The order test compares the whole walk with these stops, so a control added to a screen needs
 * its name here too, at its place in the reading order.
 */
const _screens: readonly ScreenCase[] = [
  {
    name: 'site code',
    open: async (page) => {
      await see(page, _prompt);
    },
    stops: ['Select Language', 'Site Code', 'Next'],
  },
  {
    name: 'language sheet',
    open: async (page) => {
      await see(page, _prompt);
      await button(page, 'Select Language').click();
      await _sheetOpen(page);
    },
    stops: ['English', 'Bahasa Melayu', 'Close sheet'],
  },
  {
    name: 'login',
    open: async (page) => {
      await enterSiteCode(page, 'demo');
      await see(page, 'Login — demo');
    },
    stops: [
      'Select Language',
      'Change Site Code',
      'Email',
      'Password',
      'Show password',
      'Login',
      "Don't have an account? Register",
      'Report a Problem, No login needed',
    ],
  },
  {
    name: 'register',
    open: async (page) => {
      await enterSiteCode(page, 'demo');
      await button(page, "Don't have an account? Register").click();
      await see(page, 'Register Account');
    },
    stops: ['Back', 'Full Name', 'Email', 'Phone Number (optional)', 'Password', 'Show password', 'Register'],
  },
  {
    name: 'guest report',
    open: async (page) => {
      await openGuestReport(page);
    },
    stops: [
      'Back',
      'Your Name',
      'Phone Number',
      'Email',
      'Report Title',
      'Scan Asset QR',
      'Details',
      'Priority Medium',
      'Category (optional)',
      'Location',
      'Photo',
      'Video',
      'Submit',
    ],
  },
  {
    name: 'ticket list',
    open: async (page) => {
      await signInAt(page, 'demo');
    },
    stops: ['Open navigation menu', 'Search tickets', /^Needs your answer \(\d+\)$/, _statusChip, _ticketRow, 'Submit Ticket'],
  },
  {
    name: 'drawer',
    open: async (page) => {
      await signInAt(page, 'demo');
      await openDrawer(page);
      await see(page, 'Log Out');
    },
    stops: ['English', 'Bahasa Melayu', 'Switch Site', 'Log Out', 'Close drawer'],
  },
  {
    name: 'ticket detail with a job order waiting for an answer',
    open: async (page) => {
      const tickets = await ticketsOf(servers(), 'demo');
      // Chosen by status from the server's data, not by a fixed title. The demo data must hold a
      // completed job order, otherwise reading the title below throws.
      const completed = tickets.find((ticket) => ticket.work_order?.work_status?.code === 'COMPLETED')!;
      await signInAt(page, 'demo');
      await (await see(page, completed.title)).click();
      await see(page, 'Job Done');
    },
    // Its attachments' tiles open the viewer.
    stops: ['Back', 'Job Done', 'Job Undone', /^(Photo|Video) \d of \d$/],
  },
  {
    name: 'submission form',
    open: async (page) => {
      await signInAt(page, 'demo');
      await button(page, 'Submit Ticket').click();
      await see(page, 'Fill in the details below to raise a new ticket');
    },
    stops: [
      'Back',
      'Use AI to fill this form',
      'Title',
      'Scan Asset QR',
      'Details',
      'Priority Medium',
      'Category (optional)',
      'Location',
      'Photo',
      'Video',
      'Submit',
    ],
  },
];

/** Matches the names against the expected stops; a pattern takes every following name it matches. */
function _matchesOrder(names: readonly string[], expected: readonly (string | RegExp)[]): boolean {
  // Index of the first name not yet matched. With the names "Back", "Photo 1 of 2", "Photo 2 of 2"
  // and the stops "Back" and a photo pattern, it goes from 0 to 1 and then to 3, which equals the
  // length, so the order matches.
  let at = 0;
  for (const stop of expected) {
    if (typeof stop === 'string') {
      if (names[at] !== stop) return false;
      at += 1;
      continue;
    }
    const start = at;
    // Takes as many names as it can and never gives one back, so two neighbouring stops must not
    // match the same name. "Submit Ticket" would fit the status chip pattern too, but the ticket
    // rows between them end that run. The patterns must stay without the g flag, which would make
    // test() remember a position between calls.
    while (at < names.length && stop.test(names[at])) at += 1;
    // A pattern has to take at least one name, so a list without rows fails.
    if (at === start) return false;
  }
  // Names left over are stops nobody expected, and they fail the match as well.
  return at === names.length;
}

describe('Tab goes through every screen in reading order, one stop per control, each showing focus', () => {
  it.each(_screens)('$name', async ({ open, stops }) => {
    const { page } = await startApp();
    await open(page);
    await _still(page);
    const walk = await walkFocusOrder(page);
    const names = walk.map((stop) => stop.name);
    // Reached only on a mismatch, where this comparison is bound to fail too. It is there to print
    // both lists, which a bare false would not.
    if (!_matchesOrder(names, stops)) expect(names).toEqual(stops);
    // These three checks compare filtered lists with an empty one, so a failure shows the
    // offending stops and not just a count.
    expect(walk.filter((stop) => stop.name.trim() === '')).toEqual([]);
    expect(walk.filter((stop) => stop.hidden)).toEqual([]);
    expect(walk.filter((stop) => !stop.indicator).map((stop) => stop.name)).toEqual([]);
  });
});

/**
 * Presses Tab until the focused element's name starts with the given text, and gives up after 30
 * presses so that a control out of reach fails with its name. Matching by the start lets "SR-"
 * stand for the first ticket row, whatever its number. At least one Tab is pressed, even if the
 * control already has focus.
 */
async function _tabTo(page: Page, name: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // Past the page's last stop focus is in the browser's own controls, with nothing on the page to read.
    const now = await page
      .locator(':focus')
      .ariaSnapshot({ timeout: 1_000 })
      .catch(() => '');
    // The first line of the snapshot describes the focused element itself, as in - button "Next",
    // and its children follow below. The opening quote ties the match to the start of the name; a
    // closing one is left out on purpose, to allow longer names.
    if (now.split('\n')[0].includes(`"${name}`)) return;
  }
  throw new Error(`Tab never reached "${name}".`);
}

describe('Enter and Space press the focused button', () => {
  const cases = [
    {
      name: 'Space on Next checks the empty site code',
      key: ' ',
      open: (page: Page) => see(page, _prompt),
      control: 'Next',
      shows: 'Please enter a Site Code',
    },
    {
      name: 'Enter on the register link opens registration',
      key: 'Enter',
      open: (page: Page) => enterSiteCode(page, 'demo'),
      control: "Don't have an account? Register",
      shows: 'Register Account',
    },
    {
      name: 'Enter on a ticket row opens its details',
      key: 'Enter',
      open: (page: Page) => signInAt(page, 'demo'),
      control: 'SR-',
      shows: 'Ticket Details',
    },
    {
      name: 'Space on the menu button opens the drawer',
      key: ' ',
      open: (page: Page) => signInAt(page, 'demo'),
      control: 'Open navigation menu',
      shows: 'Log Out',
    },
  ];
  it.each(cases)('$name', async ({ key, open, control, shows }) => {
    const { page } = await startApp();
    await open(page);
    await _still(page);
    // Focus is brought here by Tab and not by a click, so the key press below is the only thing
    // that can activate the control.
    await _tabTo(page, control);
    await page.keyboard.press(key);
    await see(page, shows);
  });
});

interface FocusFacts {
  readonly name: string;
  readonly inDialog: boolean;
}

async function _focused(page: Page): Promise<FocusFacts> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The label wins over the text, as it does for screen readers. When no control has focus the
    // active element is normally the body, whose whole text then becomes the name. The dialog test
    // needs both comparisons: closest gives null outside a dialog, while the optional chaining
    // gives undefined when there is no active element.
    return {
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inDialog: el?.closest('[role="alertdialog"]') !== null && el?.closest('[role="alertdialog"]') !== undefined,
    };
  });
}

describe('the switch-site confirmation is a modal alert dialog for the keyboard and screen readers', () => {
  it.each([
    { name: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    { name: 'Enter on Cancel', close: (page: Page) => page.keyboard.press('Enter') },
  ])('named and described, focus on Cancel and kept inside, back on the menu button after $name', async ({ close }) => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await _still(page);
    // The drawer is opened from the keyboard so that the menu button holds focus beforehand. It is
    // the place focus must return to once the dialog has closed.
    await _tabTo(page, 'Open navigation menu');
    await page.keyboard.press('Enter');
    await see(page, 'Log Out');
    await _tabTo(page, 'Switch Site');
    await page.keyboard.press('Enter');
    await _sheetOpen(page);
    await _tabTo(page, 'Kampus Quorim');
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Switch Site?', exact: true });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // aria-describedby may list several ids, so the text of each is joined in order. An id without
    // an element adds nothing but a space, and a missing attribute ends as an empty string.
    const description = await dialog.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim(),
    );
    expect(description).toBe('To switch to Kampus Quorim, you will need to re-enter your password. Continue?');
    // _focused reads once and does not retry, so focus gets a moment to settle first.
    await page.waitForTimeout(300);
    expect(await _focused(page)).toEqual({ name: 'Cancel', inDialog: true });

    // Round and round its two buttons, both ways; nothing behind it is reached.
    const seen: FocusFacts[] = [];
    // From Cancel, six Tabs over two buttons end on Cancel again, and three steps back then go to
    // Continue, Cancel, Continue. That is why Continue is expected after the loop. Focus slipping
    // out at any step would show as a stop outside the dialog.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await _focused(page));
    }
    expect(seen.every((stop) => stop.inDialog)).toBe(true);
    expect(new Set(seen.map((stop) => stop.name))).toEqual(new Set(['Cancel', 'Continue']));
    expect((await _focused(page)).name).toBe('Continue');
    // Moves from Continue back to Cancel. The Enter case relies on it: pressed on Continue, the
    // key would confirm the switch and not cancel it.
    await page.keyboard.press('Shift+Tab');

    // The page behind is out of the browser's accessibility tree, and the backdrop is no control.
    const named = await accessibleNodes(page);
    // The exact list fails on any extra button, so one left exposed behind the dialog is noticed
    // even if its name is not among those checked next.
    expect(named.filter((node) => node.role === 'button').map((node) => node.name)).toEqual(['Cancel', 'Continue']);
    expect(named.some((node) => /My Tickets|Close modal|Open navigation menu/.test(node.name))).toBe(false);

    await close(page);
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await _focused(page)).toEqual({ name: 'Open navigation menu', inDialog: false });
    await see(page, 'My Tickets');
  });
});

/**
 * Screens measured for their focus rings only. They carry no stops because their Tab order is not
 * compared here.
 */
const _moreScreens: readonly Pick<ScreenCase, 'name' | 'open'>[] = [
  {
    name: 'location search sheet',
    open: async (page) => {
      await signInAt(page, 'demo');
      await (await openSubmissionForm(page)).click();
      await _sheetOpen(page);
    },
  },
  {
    name: 'job done form',
    open: async (page) => {
      const tickets = await ticketsOf(servers(), 'demo');
      const completed = tickets.find((ticket) => ticket.work_order?.work_status?.code === 'COMPLETED')!;
      await signInAt(page, 'demo');
      await (await see(page, completed.title)).click();
      await button(page, 'Job Done').click();
      await see(page, 'Note (optional)');
    },
  },
  {
    name: 'switch site sheet',
    open: async (page) => {
      await signInAt(page, 'demo');
      await openDrawer(page);
      await button(page, 'Switch Site').click();
      await _sheetOpen(page);
    },
  },
  {
    name: 'switch site confirmation',
    open: async (page) => {
      await signInAt(page, 'demo');
      await openDrawer(page);
      await button(page, 'Switch Site').click();
      await _sheetOpen(page);
      await button(page, 'Kampus Quorim').click();
      await page.getByRole('alertdialog').waitFor();
    },
  },
];

describe('every control of the keyboard journey shows a focus ring of at least 3:1 against what surrounds it, on every side (by its pixels)', () => {
  it.each([..._screens, ..._moreScreens])('$name', async ({ open }) => {
    const { page } = await startApp();
    await open(page);
    await _still(page);
    const measures = await measureFocusOrder(page);
    // Without this, a walk that found no controls would pass the next check with nothing measured.
    expect(measures.length).toBeGreaterThan(0);
    // One weak side is enough to report a control: shares of 1, 1, 0.95 and 0.85 count as faint
    // because of the last. The whole measure is kept, so the failure shows which side it was.
    const faint = measures.filter((measure) => Object.values(measure.sides).some((share) => share < 0.9));
    expect(faint).toEqual([]);
  });
});
