/*
 * Covers the guest report form that a sticker link shows before the app's scripts have run, and
 * the moment the app takes over from it. The tests hold the scripts back, look at or type into the
 * form standing in the shell element, then release the scripts and wait for that element to be
 * detached. Checks on the drawn form therefore belong before the release, and checks on the app's
 * own form after the detach. The last group covers visits where the shell must be absent both
 * before and after the release.
 */
import type { Page } from 'playwright-core';

import { assetTokens } from '../scripts/drawnCopies/guestReport';
import { findSiteByCode } from '../server/db/accounts';
import { insertAsset, listLocations } from '../server/db/places';

import { expectNoFindings } from './support/axe';
import { differingShare, holdScripts, stillShot } from './support/drawnScreens';
import { phone, tablet } from './support/harness';
import { dropDown, field, see } from './support/steps';
import { openAt, siteAddress, siteServers } from './support/siteHostSuite';

const sticker = (id: number) => siteAddress('demo', `/assets/${id}`);
const shell = (page: Page) => page.locator('#guest-report-shell');

/** The outline of the drawn field with this label. */
async function outlineColour(page: Page, label: string): Promise<string> {
  return shell(page)
    .getByLabel(label, { exact: true })
    .evaluate((input) => {
      // The label leads to the input, while the outline is a separate element, so the loop climbs
      // until an ancestor contains one. Stopping at the nearest such ancestor matters: a wider one
      // could hold several fields, and querySelector would return the first field's outline. With
      // no outline up to the root, box ends as null and the evaluation throws.
      let box = input.parentElement;
      while (box && !box.querySelector('[data-testid="text-input-outline"]')) box = box.parentElement;
      return getComputedStyle(box!.querySelector('[data-testid="text-input-outline"]')!).borderTopColor;
    });
}

describe('the guest report form drawn into the page at a sticker link', () => {
  it('takes typing before the app has loaded, and hands the texts, the focus and the caret over; the app asks for neither lookup again', async () => {
    const { hold, release } = holdScripts();
    const lookups: string[] = [];
    const { page } = await openAt(sticker(1), {
      beforeLoad: async (context) => {
        // Listening on the context before the page opens puts the lookups made before and after
        // the app starts into one list.
        context.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (pathname.startsWith('/api/')) lookups.push(pathname);
        });
        await hold(context);
      },
    });
    await see(page, 'AC-A2-01');
    await see(page, 'Aircond Pantry Level 2');
    expect(await shell(page).count()).toBe(1);
    await expectNoFindings(page, 'drawn guest report form');

    // Read before any field has been clicked, so the later comparison is against the colour of an
    // unfocused field.
    const idle = await outlineColour(page, 'Report Title');
    await field(page, 'Your Name').click();
    await page.keyboard.type('Pelawat');
    await field(page, 'Report Title').click();
    expect(await outlineColour(page, 'Report Title')).not.toBe(idle);
    // After "Lek" and one step left the caret stands between "e" and "k", so the "a" typed once
    // the app has taken over gives "Leak". A caret put at the end would give "Leka", and lost
    // focus would leave "Lek".
    await page.keyboard.type('Lek');
    await page.keyboard.press('ArrowLeft');
    release();
    await shell(page).waitFor({ state: 'detached', timeout: 20_000 });
    await page.keyboard.type('a');
    expect(await field(page, 'Report Title').inputValue()).toBe('Leak');
    expect(await field(page, 'Your Name').inputValue()).toBe('Pelawat');
    // The asset's location comes from the locations the page fetched.
    await dropDown(page, 'Location').filter({ hasText: 'Pantry' }).waitFor();
    await see(page, 'AC-A2-01');
    // Sorted because the two lookups may go out in either order. The exact list also fails on a
    // repeated lookup or any further /api/ request.
    expect(lookups.sort()).toEqual(['/api/guest/assets/1', '/api/guest/locations']);
    await expectNoFindings(page, "the app's guest report form");
  });

  it("shows an asset's texts as they are, even when they hold the tokens the form was drawn with", async () => {
    const db = siteServers().api.db;
    const site = findSiteByCode(db, 'demo')!;
    const pantry = listLocations(db, site.id).find((l) => l.path.endsWith('Pantry'))!;
    // The name is filled in first: its tokens must not be filled in after it.
    const asset = insertAsset(db, site.id, {
      assetNo: `NO-${assetTokens.location_name}`,
      name: `Pump ${assetTokens.asset_no} by ${assetTokens.location_name}`,
      location: pantry,
    });
    const { hold, release } = holdScripts();
    const { page } = await openAt(sticker(asset.id), { beforeLoad: hold });
    await shell(page).waitFor();
    // Splitting this text by the path gives one piece more than the path has occurrences, so two
    // pieces mean it appears once. A token in the asset's name replaced by the path would add a
    // third.
    const drawn = await shell(page).innerText();
    expect(drawn).toContain(asset.name);
    expect(drawn).toContain(asset.assetNo);
    // Once, on the asset's location line.
    expect(drawn.split(pantry.path)).toHaveLength(2);
    release();
    await shell(page).waitFor({ state: 'detached', timeout: 20_000 });
    await see(page, asset.name);
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])("looks like the app's own form on a %s", async (_name, viewport) => {
    const { hold, release } = holdScripts();
    // The resolver is kept outside the promise so that the test itself decides when the locations
    // request may go on.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { page } = await openAt(sticker(1), {
      viewport,
      beforeLoad: async (context) => {
        await hold(context);
        // Both show the location field loading.
        await context.route('**/api/guest/locations', async (route) => {
          await answered;
          await route.continue();
        });
      },
    });
    await see(page, 'AC-A2-01');
    const drawn = await stillShot(page, 300);
    release();
    await shell(page).waitFor({ state: 'detached', timeout: 20_000 });
    const app = await stillShot(page, 800);
    // Let through only after both shots. An earlier answer could fill in the app's Location field
    // and make the second picture differ for a reason that has nothing to do with the drawing.
    answer();
    expect(differingShare(drawn, app)).toBeLessThan(0.002);
    await dropDown(page, 'Location').filter({ hasText: 'Pantry' }).waitFor();
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // and the servers are asked for their addresses only when a test runs.
  it.each([
    { name: 'an asset the site does not have', url: () => sticker(99_999), shown: 'Asset not found. Please try scanning again.' },
    { name: 'the app at a host that is not a site', url: () => `${siteServers().web.url}/assets/1`, shown: null },
    { name: 'a visitor whose site is stored', url: () => sticker(1), shown: 'AC-A2-01', stored: true },
  ])('is not drawn for $name', async ({ url, shown, stored }) => {
    const { hold, release } = holdScripts();
    const { page, context } = await openAt(url(), { beforeLoad: stored ? undefined : hold });
    if (stored) {
      // The first visit stores the site; the drawn form is for first visits only.
      await see(page, 'AC-A2-01');
      await shell(page).waitFor({ state: 'detached' });
      // Holding starts only now because the first visit needed the app to run. The goto below
      // returns at commit, since the load event it would otherwise wait for can be kept back by
      // held scripts.
      await hold(context);
      // The app has put its address back to the root: the link is opened again.
      await page.goto(url(), { waitUntil: 'commit' });
    }
    // An absence cannot be waited for, so the page gets a fixed time in which a drawn form would
    // have shown up.
    await page.waitForTimeout(800);
    expect(await shell(page).count()).toBe(0);
    release();
    // Where no text is expected, a quiet network stands in as the sign that the app has loaded
    // before the shell is counted again.
    if (shown) await see(page, shown, 20_000);
    else await page.waitForLoadState('networkidle');
    expect(await shell(page).count()).toBe(0);
  });
});
