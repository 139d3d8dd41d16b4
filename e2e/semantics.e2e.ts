/*
 * Checks what assistive technology gets from the app: roles, names, states, heading levels, list
 * positions and where the focus goes. The tests bring an app to a screen and read its
 * accessibility tree through the axState helpers, or take attributes from the markup where the
 * tree does not carry the value. Opening and closing a sheet changes both tree and focus, so
 * sheetOpen or sheetGone comes before such a reading, and short fixed pauses let transitions end.
 * Ticket titles and counts are fetched from the server, so the expectations follow its data.
 */
import type { Page } from 'playwright-core';

import { headings, nodeFound, statefulNodes } from './support/axState';
import { openAppWithCamera } from './support/fakeCamera';
import { button, dropDown, enterSiteCode, field, openGuestReport, see, signInAt, ticketsOf } from './support/steps';
import { servers, startApp } from './support/suite';

const formSubtitle = 'Fill in the details below to raise a new ticket';

async function sheetOpen(page: Page) {
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
}

/**
 * Waits for the element to leave the document, not just to be hidden: a sheet kept in the markup
 * with aria-modal still counts as open here.
 */
async function sheetGone(page: Page) {
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
}

/**
 * Also handed over as the open step of the submission form in the heading cases, so it has to end
 * with the form on screen.
 */
async function openForm(page: Page) {
  await signInAt(page, 'demo');
  await button(page, 'Submit Ticket').click();
  await see(page, formSubtitle);
}

/** What the focused element is, as a screen reader would name it, and whether it is inside the open sheet. */
async function focusNow(page: Page): Promise<{ name: string; inSheet: boolean }> {
  // The function runs in the browser and cannot see this module's variables, so the sheet selector
  // is written out again inside it.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // aria-label wins over the text content, and an element with neither gives an empty name. The
    // loose "!= null" also covers undefined, so with nothing focused inSheet is false.
    return {
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inSheet: el?.closest('[role="dialog"][aria-modal="true"]') != null,
    };
  });
}

describe('the AI sheet says which of Speak and Type is chosen, and the keyboard changes it', () => {
  it('a named radio group, one checked; arrows and Space choose', async () => {
    const { page } = await startApp();
    await openForm(page);
    await button(page, 'Use AI to fill this form').click();
    await sheetOpen(page);
    // Reads the tree anew on each call and reduces the group to role, name and checked state. The
    // group itself has no checked state and gets an empty one, which is why its line in the later
    // comparisons ends in a space.
    const choice = async () =>
      (await statefulNodes(page))
        .filter((node) => ['radiogroup', 'radio'].includes(node.role))
        .map((node) => [node.role, node.name, node.states.checked ?? '']);
    expect(await choice()).toEqual([
      ['radiogroup', 'Describe your problem', ''],
      ['radio', 'Speak', 'true'],
      ['radio', 'Type', 'false'],
    ]);

    // One Tab stop for the group, on the chosen one; the arrow moves and chooses.
    await page.getByRole('radio', { name: 'Speak', exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    // This field belongs to the Type side, so waiting for it shows that the arrow changed the
    // content of the sheet and not just the mark on the radio.
    await field(page, 'Description of the problem').waitFor();
    expect(await focusNow(page)).toEqual({ name: 'Type', inSheet: true });
    expect((await choice()).map(([, name, checked]) => `${name} ${checked}`)).toEqual(['Describe your problem ', 'Speak false', 'Type true']);
    // The radio no longer chosen must leave the Tab order; a tabindex of -1 can still be focused
    // by script, which the arrow keys need.
    expect(await page.getByRole('radio', { name: 'Speak', exact: true }).getAttribute('tabindex')).toBe('-1');

    await page.keyboard.press('ArrowLeft');
    expect((await choice()).map(([, name, checked]) => `${name} ${checked}`)).toEqual(['Describe your problem ', 'Speak true', 'Type false']);
    // Focusing by script is meant to move the focus without choosing, so that the change seen
    // afterwards is the work of Space.
    await page.getByRole('radio', { name: 'Type', exact: true }).focus();
    await page.keyboard.press(' ');
    await field(page, 'Description of the problem').waitFor();
    expect((await choice()).map(([, name, checked]) => `${name} ${checked}`)).toEqual(['Describe your problem ', 'Speak false', 'Type true']);
  });
});

describe('while a sheet is open the page behind it is out of reach', () => {
  // The openers are patterns tied to the start only, because the name of a drop-down can go on
  // after its label. The same pattern later recognises the button when the focus returns.
  it.each([
    { name: 'location sheet of the form', opener: /^Location/, inside: 'Search locations' },
    { name: 'priority sheet of the form', opener: /^Priority/, inside: 'High' },
  ])('$name: only the sheet in the accessibility tree, Tab kept inside, focus back on the drop-down after Escape', async ({ opener, inside }) => {
    const { page } = await startApp();
    await openForm(page);
    const dropDownButton = page.getByRole('button', { name: opener }).filter({ visible: true });
    // Opened from the keyboard, so the drop-down holds the focus beforehand and there is a
    // definite place for it to return to.
    await dropDownButton.focus();
    await page.keyboard.press('Enter');
    await sheetOpen(page);
    await page.waitForTimeout(400);

    const named = (await statefulNodes(page)).filter((node) => node.name !== '');
    // Something from the sheet must be in the tree first; an empty tree would otherwise pass the
    // check that nothing behind the sheet is found.
    expect(named.some((node) => node.name === inside)).toBe(true);
    // The pattern must match the whole name, so "Title" is caught while a longer name that merely
    // contains it is not.
    const behind = named.filter((node) =>
      /^(Title|Back|Submit|Use AI to fill this form|Scan Asset QR|Photo|Video|Details|Submit Ticket)$/.test(node.name),
    );
    expect(behind).toEqual([]);

    const stops: { name: string; inSheet: boolean }[] = [];
    // Every third press goes backwards: presses 3, 6, 9 and 12 are Shift+Tab, the other eight are
    // Tab. The walk thus tries both directions, and the stop after each press is recorded.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      stops.push(await focusNow(page));
    }
    expect(stops.filter((stop) => !stop.inSheet)).toEqual([]);

    await page.keyboard.press('Escape');
    await sheetGone(page);
    await page.waitForTimeout(300);
    expect((await focusNow(page)).name).toMatch(opener);
  });
});

describe('while the attachment viewer is open the ticket behind it is out of reach', () => {
  it('only the viewer in the accessibility tree; focus back on the tile after Escape', async () => {
    const tickets = await ticketsOf(servers(), 'demo');
    // The names used below, such as "Photo 1 of 3" and "Video 2 of 3", fit only a ticket with
    // exactly three attachments, in that order of kinds. The test depends on the demo site having
    // one.
    const ticket = tickets.find((each) => each.attachments.length === 3)!;
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await (await see(page, ticket.title)).click();
    await see(page, 'Attachments');
    await button(page, 'Photo 1 of 3').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Photo 1 of 3' }).waitFor();
    await page.waitForTimeout(300);
    const named = (await statefulNodes(page)).filter((node) => node.name !== '');
    expect(named.filter((node) => node.role === 'heading').map((node) => node.name)).toEqual(['Photo 1 of 3']);
    // "Photo 1 of 3" is missing from the pattern on purpose, because the open viewer bears that
    // name itself. The other two tiles and the ticket's own title must not be found.
    expect(
      named.filter((node) => /^(Back|Ticket Details|Attachments|Video 2 of 3|Photo 3 of 3)$/.test(node.name) || node.name === ticket.title),
    ).toEqual([]);
    await page.keyboard.press('Escape');
    // Matching just the end of the name waits for the viewer to go whichever of the three
    // attachments it is showing.
    await page.getByRole('dialog', { name: /of 3$/ }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect((await focusNow(page)).name).toBe('Photo 1 of 3');
  });
});

describe('drop-downs say they open a dialog, and whether it is open', () => {
  it.each([
    { name: 'Location', label: 'Location' },
    { name: 'Priority', label: 'Priority' },
    { name: 'Category', label: 'Category (optional)' },
  ])('$name', async ({ label }) => {
    const { page } = await startApp();
    await openForm(page);
    const box = dropDown(page, label);
    await box.waitFor();
    const states = async () => {
      // startsWith allows for a value after the label in the button's name. If no such button is
      // in the tree, both states come out undefined and the comparison fails.
      const node = await nodeFound(page, (each) => each.role === 'button' && each.name.startsWith(label));
      return { hasPopup: node?.states.hasPopup, expanded: node?.states.expanded };
    };
    expect(await states()).toEqual({ hasPopup: 'dialog', expanded: false });
    await box.click();
    await sheetOpen(page);
    // Behind the open sheet the box is out of the tree: its attribute is what a reader finds on return.
    expect(await box.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    await sheetGone(page);
    expect(await states()).toEqual({ hasPopup: 'dialog', expanded: false });
  });
});

describe('heading levels: the screen title is level 1, its sections level 2', () => {
  // headings gives one string per heading, the level and then the text, as in "1 My Tickets". The
  // whole list is compared, so an extra heading left over from another screen fails a case as much
  // as a missing one.
  const cases = [
    {
      name: 'login',
      open: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await see(page, 'Login — demo');
      },
      expected: ['1 Login — demo'],
    },
    {
      name: 'registration',
      open: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await button(page, "Don't have an account? Register").click();
        await see(page, 'Register Account');
      },
      expected: ['1 Register Account'],
    },
    {
      name: 'guest report',
      open: async (page: Page) => {
        await openGuestReport(page);
      },
      expected: ['1 Report a Problem'],
    },
    {
      name: 'ticket list',
      open: (page: Page) => signInAt(page, 'demo'),
      expected: ['1 My Tickets'],
    },
    {
      name: 'submission form',
      open: openForm,
      expected: ['1 Submit Ticket'],
    },
  ];
  it.each(cases)('$name', async ({ open, expected }) => {
    const { page } = await startApp();
    await open(page);
    // Lets the change of screen finish, so that headings of the screen being left are not read
    // along with the new ones.
    await page.waitForTimeout(600);
    expect(await headings(page)).toEqual(expected);
  });

  it('ticket details: the title, then the ticket and each of its sections', async () => {
    const tickets = await ticketsOf(servers(), 'demo');
    // A ticket with a work order is wanted, so that the job order section is among those checked.
    const ordered = tickets.find((ticket) => ticket.work_order !== null)!;
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await (await see(page, ordered.title)).click();
    await see(page, 'Ticket Details');
    await page.waitForTimeout(600);
    const found = await headings(page);
    expect(found.slice(0, 2)).toEqual(['1 Ticket Details', `2 ${ordered.title}`]);
    // Information, job order, details, attachments: each a section of the ticket.
    expect(found.length).toBeGreaterThan(2);
    // Filters for the offenders instead of testing for true, so a failure prints the headings that
    // have the wrong level.
    expect(found.slice(2).filter((heading) => !heading.startsWith('2 '))).toEqual([]);
  });

  it('a sheet and the scanner', async () => {
    // This app comes from openAppWithCamera and not from startApp, so the test closes it itself,
    // in the finally block.
    const app = await openAppWithCamera(servers(), 'not a sticker');
    try {
      const { page } = app;
      await signInAt(page, 'demo');
      await button(page, 'Submit Ticket').click();
      await see(page, formSubtitle);
      await dropDown(page, 'Location').click();
      await sheetOpen(page);
      // The form's own level 1 heading must be gone from the list while the sheet is open, which
      // leaves the sheet's title alone.
      expect(await headings(page)).toEqual(['2 Location']);
      await page.keyboard.press('Escape');
      await sheetGone(page);
      await button(page, 'Scan Asset QR').click();
      await see(page, 'Point the camera at the QR sticker on the asset');
      expect(await headings(page)).toEqual(['1 Scan Asset QR']);
    } finally {
      await app.finish();
    }
  });
});

/** Waits until the number of list items drawn has stayed the same for a moment. */
async function rowsSettled(page: Page): Promise<void> {
  // Starting at -1 keeps the first count from matching. Counts of 0, 0, 10, 18, 18 return at the
  // fifth reading: the two zeros are equal, but an empty list does not count as settled.
  let last = -1;
  // 40 readings 250 ms apart allow about ten seconds. Unlike a silent timeout, running out throws
  // with the last count, so no test goes on with a half-drawn list.
  for (let tries = 0; tries < 40; tries++) {
    const now = await page.getByRole('listitem').count();
    if (now === last && now > 0) return;
    last = now;
    await page.waitForTimeout(250);
  }
  throw new Error(`The list kept changing: ${last} items at last.`);
}

describe('the ticket list is a list, each row saying where it stands in the whole', () => {
  it('list items with their position and the number of tickets', async () => {
    const tickets = await ticketsOf(servers(), 'demo');
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await see(page, tickets[0].title);
    // The list draws its first rows, then more once it has measured them: read it once they are all in.
    await rowsSettled(page);
    const nodes = await statefulNodes(page);
    const lists = nodes.filter((node) => node.role === 'list');
    expect(lists).toHaveLength(1);
    expect(nodes.filter((node) => node.role === 'listitem').length).toBeGreaterThan(0);
    // The tree leaves set size and position out of its properties; the attributes are what it reads them from.
    const items = await page
      .getByRole('list')
      .getByRole('listitem')
      .evaluateAll((els) => els.map((el) => [Number(el.getAttribute('aria-posinset')), Number(el.getAttribute('aria-setsize'))]));
    // The markup and the accessibility tree have to agree on the number of items before the
    // positions read from the markup can stand for what a reader gets.
    expect(items.length).toBe(nodes.filter((node) => node.role === 'listitem').length);
    // Positions start at 1, and the set size is the number of tickets on the server, not of rows
    // drawn. With 30 tickets and 12 rows drawn, the items run from [1, 30] to [12, 30].
    expect(items).toEqual(items.map((_, index) => [index + 1, tickets.length]));
    // Each item holds its row, the button that opens the ticket.
    const rows = await page.getByRole('listitem').getByRole('button', { name: /^SR-/ }).count();
    expect(rows).toBe(items.length);
  });
});

describe('the logo is one image with one name', () => {
  /** Named images inside another named image, as "outer > inner", in the page's own markup. */
  const nestedImages = (page: Page) =>
    page.evaluate(() => {
      const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? '').trim();
      const images = Array.from(document.querySelectorAll('[role="img"], img')).filter((el) => nameOf(el) !== '');
      return images.flatMap((el) => {
        // closest begins with the element it is called on, so the search starts at the parent;
        // otherwise an image with that role would be reported as lying inside itself.
        const outer = el.parentElement?.closest('[role="img"]');
        return outer ? [`${nameOf(outer)} > ${nameOf(el)}`] : [];
      });
    });
  // The first case drops the locator that see returns, so that the open steps all resolve to
  // nothing and share one type.
  it.each([
    { name: 'site code screen', open: (page: Page) => see(page, 'Enter your Site Code to continue').then(() => undefined) },
    {
      name: 'login',
      open: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await see(page, 'Login — demo');
      },
    },
    { name: 'ticket list', open: (page: Page) => signInAt(page, 'demo') },
    {
      name: 'drawer',
      open: async (page: Page) => {
        await signInAt(page, 'demo');
        await button(page, 'Open navigation menu').click();
        await see(page, 'Log Out');
      },
    },
  ])('$name', async ({ open }) => {
    const { page } = await startApp();
    await open(page);
    await page.waitForTimeout(600);
    // Picks nodes by name as well as by role, so a text or button repeating the logo's name would
    // show up as a second entry and fail the comparison.
    const logo = (await statefulNodes(page)).filter((node) => /Quorim/.test(node.name) || node.role === 'image' || node.role === 'img');
    expect(logo.map((node) => `${node.role} ${node.name}`)).toEqual(['image Quorim Ticket']);
    expect(await nestedImages(page)).toEqual([]);
  });
});
