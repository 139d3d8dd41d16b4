/*
 * Checks that options with the same name can be told apart in the location sheet, that the current
 * choice is marked, and that a guest can copy the reference number. sheetTop turns the sheet's
 * height into one number, which the first test takes before searching and compares after each
 * search.
 */
import type { Page } from 'playwright-core';

import { startApp } from './support/suite';
import { button, dropDown, enterSiteCode, field, see, shownReference, signInAt } from './support/steps';

/**
 * Where the open sheet's title sits once the sheet has stopped moving: the sheet grows from the
 * bottom, so this moves when its height does.
 */
async function sheetTop(page: Page, title: string): Promise<number> {
  const heading = page.getByRole('dialog').getByRole('heading', { name: title, exact: true }).filter({ visible: true });
  let before = (await heading.boundingBox())!.y;
  // Two readings 150 ms apart that differ by less than half a pixel count as standing still: 400,
  // 320, 300, 300.2 returns 300.2. The loop has no limit of its own.
  for (;;) {
    await page.waitForTimeout(150);
    const now = (await heading.boundingBox())!.y;
    if (Math.abs(now - before) < 0.5) return now;
    before = now;
  }
}

describe('choices that can be told apart', () => {
  it('a room of one hostel among four: the closed field shows its breadcrumb, the sheet marks it and keeps its height', async () => {
    const { page } = await startApp();
    await signInAt(page, 'kampus');
    await button(page, 'Submit Ticket').click();
    await dropDown(page, 'Location').click();
    // Taken with the full list showing, as the reference for the searches below.
    const top = await sheetTop(page, 'Location');
    await field(page, 'Search locations').fill('bilik 204');
    const rooms = page.getByRole('button', { name: /^Bilik 204, / }).filter({ visible: true });
    await rooms.first().waitFor();
    // All four rooms share the name, so only the breadcrumb after the comma tells them apart.
    expect(await rooms.count()).toBe(4);
    expect(Math.abs((await sheetTop(page, 'Location')) - top)).toBeLessThanOrEqual(2);
    await button(page, 'Bilik 204, Asrama Melati › Aras 2').click();

    const location = dropDown(page, 'Location');
    await location.filter({ hasText: 'Asrama Melati › Aras 2' }).waitFor();
    expect(await location.innerText()).toContain('Bilik 204');

    await location.click();
    await field(page, 'Search locations').fill('bilik 204');
    expect(await button(page, 'Bilik 204, Asrama Melati › Aras 2').getAttribute('aria-current')).toBe('true');
    expect(await button(page, 'Bilik 204, Asrama Dahlia › Aras 2').getAttribute('aria-current')).toBeNull();
    await field(page, 'Search locations').fill('no such room anywhere');
    await see(page, 'No locations match');
    // Even an empty result may move the title by no more than 2 pixels.
    expect(Math.abs((await sheetTop(page, 'Location')) - top)).toBeLessThanOrEqual(2);
    await page.keyboard.press('Escape');

    await dropDown(page, 'Priority').click();
    // Nothing has been chosen for Priority yet, so the mark is on its default.
    expect(await button(page, 'Medium').getAttribute('aria-current')).toBe('true');
    expect(await button(page, 'High').getAttribute('aria-current')).toBeNull();
  });

  it('the guest confirmation copies its reference number', async () => {
    // The permissions are granted before the page loads because the last step reads the clipboard
    // from inside the page, which the browser may otherwise refuse.
    const { page } = await startApp({ beforeLoad: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']) });
    await enterSiteCode(page, 'demo');
    await button(page, 'Report a Problem, No login needed').click();
    await field(page, 'Your Name').fill('Nurul Huda');
    await field(page, 'Phone Number').fill('+60 13-222 3344');
    await field(page, 'Email').fill('nurul.copy@example.test');
    await field(page, 'Report Title').fill('Pantry tap dripping');
    await dropDown(page, 'Location').click();
    await field(page, 'Search locations').fill('pantry');
    await button(page, 'Pantry, Menara A › Level 2').click();
    await button(page, 'Submit').click();
    await see(page, 'Thank You!');
    const reference = await shownReference(page);
    await button(page, 'Copy reference number').click();
    await see(page, 'Reference number copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference);
  });
});
