/*
 * Checks the copy of the site code screen that the page shows before the app's scripts run, and
 * how the app takes over from it. A test gets hold and release from holdScripts, passes hold to
 * startApp, acts on the drawn copy while the scripts wait, then calls release and looks at the
 * app's own screen. After release either screen may be up until appTookOver has seen the copy
 * detached. The style readers look inside the drawn copy only.
 */
import type { Page } from 'playwright-core';

import { expectNoFindings } from './support/axe';
import { differingShare, holdScripts, stillShot } from './support/drawnScreens';
import { phone, tablet } from './support/harness';
import { button, enterSiteCode, field, see } from './support/steps';
import { servers, startApp } from './support/suite';

const shell = (page: Page) => page.locator('#first-screen-shell');

async function outlineColour(page: Page): Promise<string> {
  // The top edge stands for the whole outline. The browser reports a computed colour in rgb()
  // form, which is the form the test compares with.
  return shell(page)
    .locator('[data-testid="text-input-outline"]')
    .evaluate((outline) => getComputedStyle(outline).borderTopColor);
}

/** Where the label sits and how large: resting in the field, or raised onto the outline. */
async function labelTransform(page: Page): Promise<string> {
  return shell(page)
    .locator('[data-testid="text-input-outlined-label-active"]')
    .evaluate((label) => {
      const style = getComputedStyle(label);
      // Three computed values in one string, so a change in position or size alone makes two
      // readings differ.
      return `${style.top} ${style.left} ${style.fontSize}`;
    });
}

/** The app's own screen is in place: the drawn copy is gone and the app's field is there. */
async function appTookOver(page: Page): Promise<void> {
  // The copy must go first: its field answers to the label Site Code too, so the next line could
  // otherwise be satisfied by the drawn field.
  await shell(page).waitFor({ state: 'detached', timeout: 20_000 });
  await field(page, 'Site Code').waitFor();
}

describe('the site code screen drawn into the page', () => {
  it('takes typing before the app has loaded, follows the field focus, and keeps a press of Next for the app', async () => {
    const { hold, release } = holdScripts();
    const { page } = await startApp({ beforeLoad: hold });
    await see(page, 'Enter your Site Code to continue');
    expect(await shell(page).count()).toBe(1);
    await expectNoFindings(page, 'drawn site code screen');

    // Read before the field has focus: both later comparisons refer back to this resting state.
    const idle = { outline: await outlineColour(page), label: await labelTransform(page) };
    await field(page, 'Site Code').focus();
    expect(await outlineColour(page)).toBe('rgb(244, 197, 66)');
    const raised = await labelTransform(page);
    expect(raised).not.toBe(idle.label);
    await page.keyboard.type('  Demo');
    await page.keyboard.press('Tab');
    // Blurred with text: the outline rests, the label stays up.
    expect(await outlineColour(page)).toBe(idle.outline);
    expect(await labelTransform(page)).toBe(raised);

    await button(page, 'Next').click();
    // The scripts are still held, so nothing can answer the press yet; the pause gives an early
    // reaction time to show before the count.
    await page.waitForTimeout(300);
    expect(await shell(page).count()).toBe(1);
    release();
    // The app submits what was typed, trimmed and lower-cased as always.
    await see(page, 'Login — demo', 20_000);
    expect(await shell(page).count()).toBe(0);
  });

  it("hands the typed text, the focus and the caret to the app's own field", async () => {
    const { hold, release } = holdScripts();
    const { page } = await startApp({ beforeLoad: hold });
    await field(page, 'Site Code').click();
    await page.keyboard.type('kamus');
    // Two steps left put the caret at kam|us, so the p typed after the handover gives kampus. A
    // caret lost to the end would give kamusp.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    release();
    await appTookOver(page);
    await page.keyboard.type('p');
    expect(await field(page, 'Site Code').inputValue()).toBe('kampus');
    await page.keyboard.press('Enter');
    await see(page, 'Login — kampus');
  });

  it('opens the language picker for a press of its button made before the app had loaded', async () => {
    const { hold, release } = holdScripts();
    const { page } = await startApp({ beforeLoad: hold });
    await button(page, 'Select Language').click();
    release();
    await appTookOver(page);
    await page.getByRole('radio', { name: 'Bahasa Melayu' }).click();
    await see(page, 'Masukkan Kod Site anda untuk teruskan');
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])("looks like the app's own screen on a %s", async (_name, viewport) => {
    const { hold, release } = holdScripts();
    const { page } = await startApp({ viewport, beforeLoad: hold });
    await see(page, 'Enter your Site Code to continue');
    const drawn = await stillShot(page, 300);
    release();
    await appTookOver(page);
    const app = await stillShot(page, 800);
    // Under 0.002 means fewer than two parts in a thousand may differ, so an exact match is not
    // required.
    expect(differingShare(drawn, app)).toBeLessThan(0.002);
  });

  it.each([
    ['a visitor whose site is stored', { stored: true }],
    ['a sticker link', { url: '/report?site=demo&asset=1' }],
    ['a window too narrow for labels on outlines', { viewport: { width: 260, height: 640 } }],
  ])('is not shown to %s', async (_name, setup: { stored?: boolean; url?: string; viewport?: { width: number; height: number } }) => {
    const { hold, release } = holdScripts();
    const url = setup.url === undefined ? undefined : `${servers().web.url}${setup.url}`;
    // A stored site needs a first visit with running scripts, so in that case hold is left out
    // here and applied to the context only before the reload.
    const { page, context } = await startApp({ url, viewport: setup.viewport, beforeLoad: setup.stored ? undefined : hold });
    if (setup.stored) {
      await enterSiteCode(page, 'demo');
      await see(page, 'Login — demo');
      await hold(context);
      // By default a reload waits for the load event, which held scripts can keep back; commit
      // returns as soon as the new document starts to arrive.
      await page.reload({ waitUntil: 'commit' });
    }
    // Absence cannot be waited for, so the page gets half a second in which a wrongly drawn copy
    // would show.
    await page.waitForTimeout(500);
    expect(await shell(page).count()).toBe(0);
    expect(await page.getByText('Enter your Site Code to continue').count()).toBe(0);
    release();
    await see(page, setup.stored ? 'Login — demo' : setup.url ? 'Report a Problem' : 'Enter your Site Code to continue', 20_000);
  });

  it.each([
    ['a sticker link', '/report?site=demo&asset=1', 'Report a Problem'],
    ['the root address', '/', 'Enter your Site Code to continue'],
  ])(
    "%s: the guest report's chunk is fetched beside the entry only when the first screen comes from it, and once; the screens' chunk not before the form",
    async (_name, address, shown) => {
      const { hold, release } = holdScripts();
      const asked: string[] = [];
      const { page } = await startApp({
        url: `${servers().web.url}${address}`,
        beforeLoad: async (context) => {
          // The listener has to be on before the first load, or the earliest requests would be
          // missed. Only the path is kept, so a query string cannot upset the patterns below.
          context.on('request', (request) => asked.push(new URL(request.url()).pathname));
          await hold(context);
        },
      });
      await page.waitForTimeout(500);
      const guestChunk = (path: string) => /\/guestChunk-[0-9a-f]+\.js$/.test(path);
      const screensChunk = (path: string) => /\/screensChunk-[0-9a-f]+\.js$/.test(path);
      // Counted while the scripts are held, so these requests come from the page itself and not
      // from app code. A request counts when it is made, even if its reply is held back.
      const early = asked.filter(guestChunk).length;
      release();
      await see(page, shown, 20_000);
      // Without this wait, a second fetch of the chunk could come after the counts below were
      // taken.
      await page.waitForLoadState('networkidle');
      // The icon comes inline with the page.
      expect(asked).not.toContain('/favicon.ico');
      if (address === '/') {
        // For the root address only the early count matters; the chunk may still be fetched after
        // release.
        expect(early).toBe(0);
      } else {
        expect(early).toBe(1);
        expect(asked.filter(guestChunk)).toHaveLength(1);
        expect(asked.filter(screensChunk)).toHaveLength(0);
      }
    },
  );
});
