/*
 * Drives the app in a browser to check that messages, loading states and narrow layouts work for
 * people who use a screen reader or a strong zoom. The helpers read ARIA attributes from the page;
 * tables of cases then bring a form into a given state and compare what the helpers return with
 * the expected texts. One helper, _describedBy, crosses into the page as source text, so its body
 * may use only its parameter and browser globals. Every test calls startApp before it touches a
 * page.
 */
import type { Locator, Page } from 'playwright-core';

import { phoneZoom200 } from './support/harness';
import { button, demoUser, enterSiteCode, field, logIn, openGuestReport, openSubmissionForm, see, signInAt, ticketsOf } from './support/steps';
import { servers, startApp } from './support/suite';

/**
 * Shown on the site code screen; waiting for it keeps a test from clicking before that screen is
 * there.
 */
const _prompt = 'Enter your Site Code to continue';

/** Whether a screen reader hears the text when it appears: it sits in an alert or a live region. */
function _inLiveRegion(text: Locator): Promise<boolean> {
  // closest starts at the element itself, so a text that is its own alert counts as well as one
  // nested inside a live region.
  return text.evaluate((el) => el.closest('[role="alert"], [role="status"], [aria-live="polite"], [aria-live="assertive"]') !== null);
}

/** The names of the progress indicators a screen reader finds now (hidden ones excluded). */
async function _progressNames(page: Page): Promise<string[]> {
  const found = page.getByRole('progressbar');
  const names: string[] = [];
  // An indicator without an aria-label gives '' instead of being skipped, so a caller can find
  // unnamed ones by looking for ''. Only aria-label is read: a name given in another way would
  // also come out as ''.
  for (const indicator of await found.all()) names.push((await indicator.getAttribute('aria-label')) ?? '');
  return names;
}

/** The message a field has as its description, read through its aria-describedby. */
function _describedBy(el: Element): string {
  // The attribute may list several ids separated by spaces, and their texts are joined in that
  // order. Without the attribute the split yields one empty id, which matches no element, so the
  // result is ''.
  return (el.getAttribute('aria-describedby') ?? '')
    .split(/\s+/)
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ')
    .trim();
}

/** Whether a screen reader hears the message: in an alert or live region, or as the description of a field marked invalid. */
async function _heard(text: Locator): Promise<boolean> {
  // A live region settles the question by itself; the invalid fields are searched only for
  // messages outside one.
  if (await _inLiveRegion(text)) return true;
  return text.evaluate((message, describe) => {
    // Code in the page cannot reach functions of the test process, so the source of _describedBy
    // arrives as an argument and is compiled here. The parentheses turn it into an expression that
    // return can hand back.
    const read = new Function(`return (${describe})`)() as (el: Element) => string;
    // The field's whole description must equal the message: a field described by the message plus
    // a hint would not count.
    return Array.from(document.querySelectorAll('[aria-invalid="true"]')).some((field) => read(field) === message.textContent?.trim());
  }, _describedBy.toString());
}

describe('messages are announced when they appear', () => {
  // show takes a fresh app to the point where the message should appear, and text is the message
  // that is then waited for and checked.
  const cases = [
    {
      name: 'the site code field message',
      show: async (page: Page) => {
        await see(page, _prompt);
        await button(page, 'Next').click();
      },
      text: 'Please enter a Site Code',
    },
    {
      name: 'the login field messages',
      // Both fields stay empty, but the message looked up is the one for the password.
      show: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await button(page, 'Login').click();
      },
      text: 'Please enter your password',
    },
    {
      name: 'the red box of a refused login',
      // Email and password are both given, so the message comes from the refused login and not
      // from an empty field.
      show: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await logIn(page, demoUser.email, 'not-the-password');
      },
      text: 'Invalid email or password.',
    },
    {
      name: 'a form field message of the guest report',
      show: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        // The button's accessible name goes on after these words, hence the pattern anchored only
        // at the start. The visibility filter matters because Playwright refuses to click when a
        // locator matches more than one element.
        await page
          .getByRole('button', { name: /^Report a Problem/ })
          .filter({ visible: true })
          .click();
        await button(page, 'Submit').click();
      },
      text: 'Please enter your name',
    },
  ];
  it.each(cases)('$name', async ({ show, text }) => {
    const { page } = await startApp();
    await show(page);
    expect(await _heard(await see(page, text))).toBe(true);
  });
});

interface InvalidField {
  readonly name: string;
  readonly description: string;
}

/** The fields on screen marked invalid, in page order, each with its description; and the focused control's name. */
async function _invalidFields(page: Page): Promise<{ fields: InvalidField[]; focused: string }> {
  // Fields and focus are read in one call, so both describe the same moment of the page.
  return page.evaluate((describe) => {
    const read = new Function(`return (${describe})`)() as (el: Element) => string;
    // When no control has focus, the active element is normally the body, which gives '' unless it
    // has a label.
    const nameOf = (el: Element | null) => el?.getAttribute('aria-label') ?? '';
    // querySelectorAll returns document order, which the expected lists below depend on.
    // checkVisibility then drops fields that are in the document but not rendered, such as those
    // under a parent with display: none.
    const fields = Array.from(document.querySelectorAll<HTMLElement>('[aria-invalid="true"]'))
      .filter((el) => el.checkVisibility())
      .map((el) => ({ name: nameOf(el), description: read(el) }));
    return { fields, focused: nameOf(document.activeElement) };
  }, _describedBy.toString());
}

describe('a failed Submit marks each field that needs putting right, describes it by its message and takes focus to the first', () => {
  // For each form, fields lists what an untouched Submit must mark, in page order, so the first
  // entry is also where focus must land. putRight.field has to be one of those names, because the
  // test looks up its description without a fallback.
  const cases = [
    {
      name: 'site code',
      open: (page: Page) => see(page, _prompt).then(() => undefined),
      submit: 'Next',
      fields: [{ name: 'Site Code', description: 'Please enter a Site Code' }],
      putRight: { field: 'Site Code', text: 'demo' },
    },
    {
      name: 'login',
      open: (page: Page) => enterSiteCode(page, 'demo'),
      submit: 'Login',
      fields: [
        { name: 'Email', description: 'Please enter your email' },
        { name: 'Password', description: 'Please enter your password' },
      ],
      putRight: { field: 'Email', text: demoUser.email },
    },
    {
      name: 'registration',
      // An empty password gets the length message here, where the login form asks for a password
      // instead.
      open: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await button(page, "Don't have an account? Register").click();
        await see(page, 'Register Account');
      },
      submit: 'Register',
      fields: [
        { name: 'Full Name', description: 'Please enter your name' },
        { name: 'Email', description: 'Please enter your email' },
        { name: 'Password', description: 'Password must be at least 8 characters' },
      ],
      putRight: { field: 'Full Name', text: 'Aina' },
    },
    {
      name: 'guest report',
      // The field put right is the second of five, so this case shows that messages both before
      // and after it stay: Your Name, Email, Report Title and Location remain.
      open: (page: Page) => openGuestReport(page),
      submit: 'Submit',
      fields: [
        { name: 'Your Name', description: 'Please enter your name' },
        { name: 'Phone Number', description: 'Please enter a phone number so we can contact you' },
        { name: 'Email', description: 'Please enter your email so we can invite you to register later' },
        { name: 'Report Title', description: 'Please enter a title' },
        { name: 'Location', description: 'Please select a location' },
      ],
      putRight: { field: 'Phone Number', text: '0123456789' },
    },
    {
      name: 'ticket submission',
      open: async (page: Page) => {
        await signInAt(page, 'demo');
        await openSubmissionForm(page);
      },
      submit: 'Submit',
      fields: [
        { name: 'Title', description: 'Please enter a title' },
        { name: 'Location', description: 'Please select a location' },
      ],
      putRight: { field: 'Title', text: 'Leak' },
    },
    {
      name: 'job undone',
      open: async (page: Page) => {
        const tickets = await ticketsOf(servers(), 'demo');
        // The server's data must hold a ticket whose work status is COMPLETED; without one the
        // case breaks off when it reads the title.
        const completed = tickets.find((ticket) => ticket.work_order?.work_status?.code === 'COMPLETED')!;
        await signInAt(page, 'demo');
        await (await see(page, completed.title)).click();
        await button(page, 'Job Undone').click();
      },
      submit: 'Submit',
      fields: [{ name: 'Reason (required)', description: 'Please explain why the job is not done' }],
      putRight: { field: 'Reason (required)', text: 'Still dripping' },
    },
  ];

  it.each(cases)('$name', async ({ open, submit, fields, putRight }) => {
    const { page } = await startApp();
    await open(page);
    // Nothing may be marked before Submit, so the marks found afterwards are known to come from
    // it.
    expect((await _invalidFields(page)).fields).toEqual([]);
    await button(page, submit).click();
    await see(page, fields[0].description);
    // _invalidFields reads the page once and does not retry, so the other marks and the focus get
    // a moment to settle after the first message shows.
    await page.waitForTimeout(200);
    // Compares order, names, descriptions and focus together. For login that means Email then
    // Password, with focus on Email.
    expect(await _invalidFields(page)).toEqual({ fields, focused: fields[0].name });

    // Put right, a field's message goes at once; the others stay until their own field is.
    await field(page, putRight.field).fill(putRight.text);
    await page.waitForTimeout(200);
    // For login, filling Email must leave exactly the Password entry.
    expect((await _invalidFields(page)).fields).toEqual(fields.filter((f) => f.name !== putRight.field));
    const gone = fields.find((f) => f.name === putRight.field)!.description;
    // The text can be required to vanish only if no remaining field shows the same words. In the
    // cases above the descriptions within a form all differ, so the count runs each time.
    if (!fields.some((f) => f.name !== putRight.field && f.description === gone)) {
      expect(await page.getByText(gone, { exact: true }).filter({ visible: true }).count()).toBe(0);
    }
  });
});

describe('loading states have a name', () => {
  it('the busy login button keeps its name and shows no unnamed spinner; the list spinner is named', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already holds the real resolver before any
    // request can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the login request waiting until release is called, so the busy state lasts as long as
    // the checks need. Both routes must be in place before the click on Login.
    await page.route('**/api/login', async (route) => {
      await held;
      await route.continue();
    });
    // Slows the ticket list by 1.5 seconds, so its spinner stays long enough to be found.
    await page.route('**/api/service-requests', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await field(page, 'Email').fill(demoUser.email);
    await field(page, 'Password').fill(demoUser.password);
    await button(page, 'Login').click();
    // A disabled control on screen is the sign that the login is under way; the next checks would
    // otherwise run against the idle form.
    await page.locator('[aria-disabled="true"], [disabled]').filter({ visible: true }).first().waitFor();
    expect(await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).count()).toBe(1);
    // An empty list means that no progress indicator at all is exposed while the button is busy.
    expect(await _progressNames(page)).toEqual([]);
    release();
    await page.getByRole('progressbar', { name: 'Loading' }).first().waitFor();
    expect((await _progressNames(page)).filter((name) => name === '')).toEqual([]);
  });
});

describe('at 200 % zoom', () => {
  /** Fails when the element's text is clipped: wider than its box, or outside the viewport. */
  async function expectWhole(page: Page, text: string) {
    const element = await see(page, text);
    // scrollWidth exceeds clientWidth when the content needs more room than its box: text 230 wide
    // in a box of 200 gives an overflow of 30. Everything is measured in one call, so the numbers
    // fit together.
    const fit = await element.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { overflow: el.scrollWidth - el.clientWidth, right: r.right, viewport: innerWidth, shown: (el as HTMLElement).innerText };
    });
    expect(fit).toEqual({ overflow: 0, right: expect.any(Number), viewport: fit.viewport, shown: text });
    // A text can fit its own box and still run off the screen, so the right edge is checked
    // separately.
    expect(fit.right).toBeLessThanOrEqual(fit.viewport);
  }

  it.each([
    { name: 'the login title keeps the site code', language: 'English', title: 'Login — demo' },
    { name: 'the Malay login title keeps the site code', language: 'Bahasa Melayu', title: 'Log Masuk — demo' },
  ])('$name', async ({ language, title }) => {
    const { page } = await startApp({ viewport: phoneZoom200 });
    await see(page, _prompt);
    // The language is switched on the first screen, before the code is typed; from there on the
    // field and the button have to be found by their Malay names.
    if (language !== 'English') {
      await button(page, 'Select Language').click();
      await page.getByRole('radio', { name: language, exact: true }).click();
    }
    await field(page, language === 'English' ? 'Site Code' : 'Kod Site').fill('demo');
    await button(page, language === 'English' ? 'Next' : 'Seterusnya').click();
    await expectWhole(page, title);
  });

  it('the registration title is whole', async () => {
    const { page } = await startApp({ viewport: phoneZoom200 });
    await enterSiteCode(page, 'demo');
    await button(page, "Don't have an account? Register").click();
    await expectWhole(page, 'Register Account');
  });

  it.each([
    { form: 'login', open: (page: Page) => enterSiteCode(page, 'demo'), labels: ['Email', 'Password'] },
    {
      form: 'registration',
      open: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await button(page, "Don't have an account? Register").click();
      },
      labels: ['Full Name', 'Email', 'Phone Number (optional)', 'Password'],
    },
    {
      form: 'guest report',
      open: async (page: Page) => {
        await enterSiteCode(page, 'demo');
        await button(page, 'Report a Problem, No login needed').click();
      },
      labels: ['Your Name', 'Phone Number', 'Email', 'Report Title'],
    },
  ])('every field label of the $form form is whole', async ({ open, labels }) => {
    const { page } = await startApp({ viewport: phoneZoom200 });
    await open(page);
    for (const label of labels) await expectWhole(page, label);
  });

  it('the last ticket row scrolls clear of the Submit Ticket button', async () => {
    const { page } = await startApp({ viewport: phoneZoom200 });
    await signInAt(page, 'demo');
    const rows = page.locator('[data-testid^="ticket-row-"]');
    await rows.first().waitFor();
    // Scroll to the end, letting the list render its later rows, until the last row stays the same.
    let last = '';
    // Ends when a further scroll leaves the same last row, which takes at least two rounds, since
    // last starts empty. The limit of 40 rounds keeps a list that goes on growing from holding the
    // test forever.
    for (let i = 0; i < 40; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      // Wheel events go to whatever lies under the pointer, so it has to rest over the list. The
      // large wheel step goes on to the end of the list, where scrollIntoViewIfNeeded stops once
      // the row is in view.
      await page.mouse.move(100, 200);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
      const id = (await rows.last().getAttribute('data-testid')) ?? '';
      if (id === last) break;
      last = id;
    }
    const row = await rows.last().boundingBox();
    const fab = await button(page, 'Submit Ticket').boundingBox();
    // boundingBox gives null for something not visible; this fails clearly before the assertions
    // below read the boxes.
    expect(row && fab).toBeTruthy();
    // The row's bottom edge must not pass the button's top edge: a row at 500 with a height of 80
    // ends at 580, so the button may start at 580 or lower.
    expect(row!.y + row!.height).toBeLessThanOrEqual(fab!.y);
  });
});
