import type { Page } from 'playwright-core';

import { samplePhoto } from '../server/seed/png';
import { servers, startApp } from './support/suite';
import { button, errorBoxText, field, see, signInAt, ticketsOf } from './support/steps';

async function pickPhoto(page: Page, name: string): Promise<void> {
  await button(page, 'Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: samplePhoto([200, 40, 40], [40, 40, 200]) });
}

async function chooseLocation(page: Page, search: string, option: string): Promise<void> {
  await button(page, 'Location').click();
  await field(page, 'Search locations').fill(search);
  await button(page, option).click();
}

describe('submitting a ticket', () => {
  it('with a photo and a location: the list shows it first with the message, and its detail shows the photo', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await see(page, 'Fill in the details below to raise a new ticket');

    await button(page, 'Submit').click();
    await see(page, 'Please enter a title');
    await see(page, 'Please select a location');

    await field(page, 'Title').fill('  Broken window in the pantry  ');
    await field(page, 'Details').fill('Cracked glass next to the sink.');
    await chooseLocation(page, 'pantry', 'Pantry, Menara A › Level 2');
    await pickPhoto(page, 'window.png');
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
    await page.waitForFunction("[...document.images].some((img) => img.src.startsWith('blob:') && img.naturalWidth > 0)");
  });

  it('a back end refusal shows its message in the red box and keeps what was entered', async () => {
    const { page } = await startApp();
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await field(page, 'Title').fill('x'.repeat(201));
    await chooseLocation(page, 'lobby', 'Lobby, Menara A › Ground Floor');
    await button(page, 'Submit').click();
    expect(await errorBoxText(page)).toBe('The title may not be longer than 200 characters.');
    expect(await field(page, 'Title').inputValue()).toBe('x'.repeat(201));
  });
});
