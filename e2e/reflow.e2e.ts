import os from 'os';
import type { Page } from 'playwright-core';

import { phoneZoom200 } from './support/harness';
import { button, enterSiteCode, openSubmissionForm, see, signInAt, ticketsOf } from './support/steps';
import { servers, startApp } from './support/suite';

/** 320 CSS pixels wide: a small phone, or a wide window at 400 % zoom. */
const narrow = { width: 320, height: 640 };

/**
 * Every piece of text drawn on the page that is cut: wider or taller than its own box (an
 * ellipsis, a clamp), outside the viewport's width, or outside an ancestor that clips it. A title
 * shown on its allowed three lines and clamped after them passes. Text out of sight below the fold
 * of a scrolling view is checked as well: it is reached by scrolling.
 */
async function cutTexts(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!ownText || el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'NOSCRIPT') continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A closed drawer waits off screen, out of reach; a logotype is a picture of its name.
      if (el.closest('[inert], [role="img"]') !== null) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue;
      const text = (el.innerText || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 50);
      const cs = getComputedStyle(el);
      const lineHeight = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
      const clampedAtThree = cs.webkitLineClamp === '3' && el.clientHeight >= 2.5 * lineHeight;
      if (!clampedAtThree && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        problems.push(`cut in its box: "${text}"`);
        continue;
      }
      if (r.left < -1 || r.right > innerWidth + 1) {
        problems.push(`off the screen's width: "${text}"`);
        continue;
      }
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const box = up.getBoundingClientRect();
        if ((clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) || (clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1))) {
          problems.push(`clipped by a container: "${text}"`);
          break;
        }
      }
    }
    return problems;
  });
}

const screens = [
  { name: 'login', open: (page: Page) => enterSiteCode(page, 'demo').then(() => see(page, 'Login — demo')) },
  {
    name: 'guest report',
    open: async (page: Page) => {
      await enterSiteCode(page, 'demo');
      await button(page, 'Report a Problem, No login needed').click();
      await see(page, 'For members of the public — no account needed');
    },
  },
  { name: 'ticket list', open: (page: Page) => signInAt(page, 'demo') },
  {
    name: 'ticket detail',
    open: async (page: Page) => {
      const tickets = await ticketsOf(servers(), 'demo');
      const completed = tickets.find((ticket) => ticket.work_order?.work_status?.code === 'COMPLETED')!;
      await signInAt(page, 'demo');
      await (await see(page, completed.title)).click();
      await see(page, 'Job Done');
    },
  },
  {
    name: 'ticket submission',
    open: async (page: Page) => {
      await signInAt(page, 'demo');
      await openSubmissionForm(page);
    },
  },
];

const sizes = [
  { size: '200 % text', viewport: phoneZoom200 },
  { size: '320 px wide', viewport: narrow },
];

describe.each(sizes)('at $size nothing that carries meaning is cut', ({ size, viewport }) => {
  it.each(screens)('$name', async ({ name, open }) => {
    const { page } = await startApp({ viewport });
    await open(page);
    const cut = await cutTexts(page);
    // Shots to look at: the screen as it opens, and scrolled to its end.
    const shot = `${name.replace(/ /g, '-')}-${size.replace(/[ %]+/g, '-')}`;
    await page.screenshot({ path: `${os.tmpdir()}/reflow-${shot}.png` });
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('*')))
        if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${os.tmpdir()}/reflow-${shot}-end.png` });
    expect(cut).toEqual([]);
  });
});

describe("at 200 % text the ticket list's error view", () => {
  it.each([
    { name: 'no connection', reply: { abort: true }, buttons: ['Try Again'] },
    { name: 'a refused token', reply: { status: 401, body: { message: 'Unauthenticated.' } }, buttons: ['Try Again', 'Log In Again'] },
  ])('of $name scrolls its buttons out from under the floating button', async ({ reply, buttons }) => {
    const { page } = await startApp({ viewport: phoneZoom200 });
    await page.route(/\/api\/service-requests$/, (route) =>
      'abort' in reply
        ? route.abort('connectionrefused')
        : route.fulfill({ status: reply.status, contentType: 'application/json', body: JSON.stringify(reply.body) }),
    );
    await signInAt(page, 'demo');
    await button(page, buttons[0]).waitFor();
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('*')))
        if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(300);
    // A trial click fails when another element (the floating button) would take the press.
    for (const name of buttons) await button(page, name).click({ trial: true, timeout: 3000 });
  });
});
