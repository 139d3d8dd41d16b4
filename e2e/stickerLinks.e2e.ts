/*
 * Opens the links printed on asset stickers in each state the app can be in: nothing stored, at
 * the login screen, signed in, or set to a different site. Depending on that state the guest form,
 * the signed-in form or a question about switching sites must appear. Where a ticket is sent, its
 * row is read from the database to prove that the asset and its location went along. Links that
 * can't be used must leave the app at its usual start.
 */
import type { Page } from 'playwright-core';

import { openAt, siteAddress, siteServers } from './support/siteHostSuite';
import { button, demoUser, enterSiteCode, field, logIn, see, shownReference, signInAt } from './support/steps';

// A sticker scanned with the phone's own camera opens its link in the browser: the app at the
// site's host, with the report form and the asset filled in.
const sticker = (id: number, site = 'demo') => siteAddress(site, `/assets/${id}`);

/**
 * The two subtitles are how the tests tell the guest form from the signed-in one.
 */
const guestSubtitle = 'For members of the public — no account needed';
const signedInSubtitle = 'Fill in the details below to raise a new ticket';

/** The asset card and the location the asset set, once the form shows them. */
async function seeAsset(page: Page, assetNo: string, name: string, place: string): Promise<void> {
  await see(page, assetNo);
  await see(page, name);
  // Named by its label, or by its label and what it shows.
  const location = page.getByRole('button', { name: /^Location\b/ }).filter({ visible: true });
  // Waits up to 10 seconds for exactly one visible button, so the place has to appear in the
  // location field itself and not just somewhere on the page.
  await location.filter({ hasText: place }).waitFor({ timeout: 10_000 });
}

/**
 * Reads the row straight from the server's database, so the check doesn't depend on what the app
 * displays.
 */
const storedTicket = (reference: string) =>
  siteServers().api.db.prepare('SELECT asset_id AS assetId, location_id AS locationId FROM service_requests WHERE reference_no = ?').get(reference);

describe('a sticker link', () => {
  it('with nothing stored sets the site, opens the guest report with the asset and its place, and the report is sent', async () => {
    const { page } = await openAt(sticker(1));
    await see(page, guestSubtitle);
    await seeAsset(page, 'AC-A2-01', 'Aircond Pantry Level 2', 'Pantry');
    // The link is handled once: the address is the app's own again.
    expect(new URL(page.url()).pathname).toBe('/');

    await field(page, 'Your Name').fill('Nurul Huda');
    await field(page, 'Phone Number').fill('+60 13-222 3344');
    await field(page, 'Email').fill('nurul.sticker@example.test');
    await field(page, 'Report Title').fill('Pantry aircond dripping');
    await button(page, 'Submit').click();
    await see(page, 'Thank You!');
    const reference = await shownReference(page);
    // Only the asset came from the link; location 7 was never chosen by hand, so it must have been
    // taken over from asset 1.
    expect(storedTicket(reference)).toEqual({ assetId: 1, locationId: 7 });

    await button(page, 'Done').click();
    await see(page, 'Login — demo');
  });

  it('on the login screen of its site opens the guest report over it', async () => {
    const { page } = await openAt(siteAddress('demo'));
    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');
    // A full page load, not a move inside the app: the site code has to come from storage for the
    // link to be recognised as one of the current site.
    await page.goto(sticker(2));
    await see(page, guestSubtitle);
    await seeAsset(page, 'LF-A-01', 'Passenger Lift A1', 'Menara A');
    // Going back uncovers the login screen, so the form was laid over it and didn't replace it.
    await button(page, 'Back').click();
    await see(page, 'Login — demo');
  });

  it('signed in on its site opens the signed-in form over the list, and the ticket is sent with the asset', async () => {
    const { page } = await openAt(siteAddress('demo'));
    await signInAt(page, 'demo');
    await page.goto(sticker(1));
    await see(page, signedInSubtitle);
    await seeAsset(page, 'AC-A2-01', 'Aircond Pantry Level 2', 'Pantry');

    await field(page, 'Title').fill('Aircond blowing warm air');
    await button(page, 'Submit').click();
    const announced = await page
      .getByText(/^Ticket SR-\d{4}-\d{4} submitted successfully\.$/)
      .filter({ visible: true })
      .first();
    await announced.waitFor({ timeout: 10_000 });
    // Cuts the bare number out of the sentence: "Ticket SR-2024-0012 submitted successfully."
    // gives "SR-2024-0012", the form in which `storedTicket` looks it up.
    const reference = /SR-\d{4}-\d{4}/.exec(await announced.innerText())?.[0] ?? '';
    expect(storedTicket(reference)).toEqual({ assetId: 1, locationId: 7 });
    await see(page, 'Aircond blowing warm air');
  });

  it('signed in on another site asks first; Continue opens the guest report of its site over its login screen', async () => {
    const { page } = await openAt(siteAddress('demo'));
    // The session belongs to kampus while the sticker below is for demo, which is what brings up
    // the question.
    await signInAt(page, 'kampus', 'My Tickets');
    await page.goto(sticker(1));
    await see(page, 'Switch Site?');
    await see(page, 'To switch to demo, you will need to re-enter your password. Continue?');
    await button(page, 'Continue').click();
    await see(page, guestSubtitle);
    await seeAsset(page, 'AC-A2-01', 'Aircond Pantry Level 2', 'Pantry');

    await button(page, 'Back').click();
    await see(page, 'Login — demo');
    // The address is already filled in although this test typed nothing on the demo login screen;
    // only the password has to be entered again.
    expect(await field(page, 'Email').inputValue()).toBe(demoUser.email);
  });

  it('on the login screen of another site changes nothing when cancelled', async () => {
    const { page } = await openAt(siteAddress('demo'));
    await enterSiteCode(page, 'kampus');
    await see(page, 'Login — kampus');
    await page.goto(sticker(1));
    await see(page, 'Switch Site?');
    await button(page, 'Cancel').click();
    await see(page, 'Login — kampus');
    // The reload shows that the stored site is still kampus, not just the screen on display.
    await page.reload();
    await see(page, 'Login — kampus');
    // Logging in leads to the ticket list, so the cancelled link doesn't come back as a report
    // form afterwards.
    await logIn(page, demoUser.email, demoUser.password);
    await see(page, 'My Tickets');
  });

  it('opened on a shared web host as /report?site=&asset= opens the same form', async () => {
    // The shared host's name says nothing about the site, so the link carries site and asset in
    // its query.
    const { page } = await openAt(`${siteServers().web.url}/report?site=kampus&asset=4`);
    await see(page, guestSubtitle);
    await seeAsset(page, 'PRJ-KB2-01', 'Projektor Makmal 2', 'Makmal 2');
    await button(page, 'Back').click();
    await see(page, 'Login — kampus');
  });

  // `url` is a function so that the address is built while the test runs, not when the table is
  // read to collect the tests.
  it.each([
    { name: 'a link without an asset id', url: () => siteAddress('demo', '/assets/abc') },
    { name: 'a report link with a site that is no host-name label', url: () => siteAddress('demo', '/report?site=my_site&asset=1') },
    { name: 'a sticker of a site that does not exist', url: () => sticker(1, 'nosuch') },
  ])('$name starts the app as usual and says it is no sticker link', async ({ url }) => {
    const { page } = await openAt(url());
    await see(page, 'This link is not an asset sticker link.');
    await see(page, 'Enter your Site Code to continue');
    // Nothing of the link is kept: no site code was set from it.
    await page.reload();
    await see(page, 'Enter your Site Code to continue');
  });

  it('whose asset is not found opens the form without it and says so', async () => {
    const { page } = await openAt(sticker(999));
    await see(page, guestSubtitle);
    await see(page, 'Asset not found. Please try scanning again.');
    // The form still offers scanning, so the reporter can try again without leaving it.
    await button(page, 'Scan Asset QR').waitFor();
  });
});
