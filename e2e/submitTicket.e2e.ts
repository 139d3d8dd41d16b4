/*
 * Fills in and sends the signed-in ticket form the way a user would, by hand with a photo, through
 * the AI helper, and with a title the back end refuses. The tests compare the screen with the back
 * end: tickets are read back through `ticketsOf`, and the AI's expected proposal is requested
 * directly from the API.
 */
import type { Page } from 'playwright-core';

import { samplePhoto } from '../server/seed/png';
import { request } from '../server/test/harness';
import { servers, startApp } from './support/suite';
import { button, demoUser, dropDown, errorBoxText, field, see, signInAt, ticketsOf } from './support/steps';

async function pickPhoto(page: Page, name: string): Promise<void> {
  await button(page, 'Photo').click();
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  // The picture is handed over from memory under the given name, so no file is needed on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: samplePhoto([200, 40, 40], [40, 40, 200]) });
}

/**
 * The option's full label is needed, with its path, as in "Pantry, Menara A › Level 2"; the search
 * only narrows the list.
 */
async function chooseLocation(page: Page, search: string, option: string): Promise<void> {
  await dropDown(page, 'Location').click();
  await field(page, 'Search locations').fill(search);
  await button(page, option).click();
}

describe('submitting a ticket', () => {
  it('with a photo and a location: the list shows it first with the message, and its detail shows the photo', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await see(page, 'Fill in the details below to raise a new ticket');

    // Sent empty on purpose: both messages must show together, not one after the other.
    await button(page, 'Submit').click();
    await see(page, 'Please enter a title');
    await see(page, 'Please select a location');

    // The blanks at both ends are deliberate; the stored title is compared without them further
    // down.
    await field(page, 'Title').fill('  Broken window in the pantry  ');
    await field(page, 'Details').fill('Cracked glass next to the sink.');
    await chooseLocation(page, 'pantry', 'Pantry, Menara A › Level 2');
    await pickPhoto(page, 'window.png');
    // Waits until the photo shows in the form, as the ticket could otherwise be sent before it is
    // attached.
    await page.getByRole('img', { name: 'window.png' }).waitFor();
    await button(page, 'Submit').click();

    const created = (await ticketsOf(servers(), 'demo'))[0];
    await see(page, `Ticket ${created.reference_no} submitted successfully.`);
    expect(created.title).toBe('Broken window in the pantry');
    expect(created.attachments).toHaveLength(1);
    const first = await page.locator('[data-testid^="ticket-row-"]').first().innerText();
    expect(first).toContain('Broken window in the pantry');

    await (await see(page, 'Broken window in the pantry')).click();
    await see(page, 'Cracked glass next to the sink.');
    // `naturalWidth` is above 0 only once the image data has been decoded, so a broken picture
    // doesn't pass. The `blob:` address picks out images the app loaded itself and leaves out its
    // icons.
    await page.waitForFunction("[...document.images].some((img) => img.src.startsWith('blob:') && img.naturalWidth > 0)");
  });

  it('filled by the AI from a typed description, then sent', async () => {
    const { page } = await startApp();
    const description = 'The aircond in the pantry on level 2 is not cold at all, very urgent';
    // A login of the test's own, giving it a token for the API apart from the page's session.
    const login = await request(servers().apiPort, 'POST', '/api/login', {
      site: 'demo',
      body: { email: demoUser.email, password: demoUser.password },
    });
    // Asks for the proposal with the very text typed later, which works only as long as the same
    // description gives the same answer both times.
    const proposal = (
      await request(servers().apiPort, 'POST', '/api/service-requests/extract-from-text', {
        site: 'demo',
        token: (login.json() as { token: string }).token,
        body: { text: description },
      })
    ).json().data as { title: string; location_name: string | null; asset_name: string | null };

    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await button(page, 'Use AI to fill this form').click();
    await see(page, 'Describe your problem');
    await page.getByRole('radio', { name: 'Type', exact: true }).click();
    await field(page, 'Description of the problem').fill(description);
    await button(page, 'Fill form with AI').click();

    await see(page, 'The form was filled in by AI — please review before submitting.');
    expect(await field(page, 'Title').inputValue()).toBe(proposal.title);
    // Asset and location may be null in the proposal, and are then not checked.
    if (proposal.asset_name) await see(page, proposal.asset_name);
    // The field is compared with the last part of the path only: "Menara A › Level 2 › Pantry"
    // would be looked for as "Pantry".
    if (proposal.location_name) expect(await dropDown(page, 'Location').innerText()).toContain(proposal.location_name.split(' › ').pop());
    await button(page, 'Submit').click();
    const created = (await ticketsOf(servers(), 'demo'))[0];
    await see(page, `Ticket ${created.reference_no} submitted successfully.`);
    expect(created.title).toBe(proposal.title);
  });

  it('a back end refusal shows its message in the red box and keeps what was entered', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    // One character over the 200 named in the expected message, the shortest title that breaks the
    // limit.
    await field(page, 'Title').fill('x'.repeat(201));
    await chooseLocation(page, 'lobby', 'Lobby, Menara A › Ground Floor');
    await button(page, 'Submit').click();
    expect(await errorBoxText(page)).toBe('The title may not be longer than 200 characters.');
    // The full 201 characters must still be there, neither cut nor cleared, so the user can
    // shorten the title.
    expect(await field(page, 'Title').inputValue()).toBe('x'.repeat(201));
  });
});
