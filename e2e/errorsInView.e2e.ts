import type { Locator, Page } from 'playwright-core';

import { samplePhoto } from '../server/seed/png';
import { button, dropDown, enterSiteCode, errorBoxText, field, see, signInAt } from './support/steps';
import { startApp } from './support/suite';

// A refused send on a long form: the message is at the top, the person at the bottom by Submit.

/**
 * Waits until the whole of the element is inside the window and at rest (a scroll may be under
 * way: what is measured next would move between two readings).
 */
async function inView(page: Page, locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  await page.waitForFunction(
    (element) => {
      const box = element!.getBoundingClientRect();
      // Polled once a frame: the same top as in the frame before.
      const seen = window as unknown as { lastTop?: number };
      const resting = seen.lastTop === box.top;
      seen.lastTop = box.top;
      return resting && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    },
    handle,
    { timeout: 5_000 },
  );
}

const errorBox = (page: Page) => page.getByRole('alert').filter({ visible: true }).first();

async function chooseLocation(page: Page, labels: { location: string; search: string }): Promise<void> {
  await dropDown(page, labels.location).click();
  await field(page, labels.search).fill('lobby');
  await button(page, 'Lobby, Menara A › Ground Floor').click();
}

const guestTexts = {
  en: {
    guest: 'Report a Problem, No login needed',
    name: 'Your Name',
    phone: 'Phone Number',
    email: 'Email',
    title: 'Report Title',
    location: 'Location',
    search: 'Search locations',
    submit: 'Submit',
    refused: 'The email must be a valid email address.',
  },
  ms: {
    guest: 'Laporkan Masalah, Tiada log masuk diperlukan',
    name: 'Nama Anda',
    phone: 'No. Telefon',
    email: 'Emel',
    title: 'Tajuk Laporan',
    location: 'Lokasi',
    search: 'Cari lokasi',
    submit: 'Hantar',
    refused: 'E-mel mestilah alamat e-mel yang sah.',
  },
};

describe('a refused send on a long form', () => {
  it.each([
    { name: 'English', language: 'en' as const },
    { name: 'Malay: the back end answers in Malay', language: 'ms' as const },
  ])(
    'guest report with e-mail not-an-email ($name): the red box comes into view, and the message shows under the e-mail field',
    async ({ language }) => {
      const t = guestTexts[language];
      const { page } = await startApp();
      await enterSiteCode(page, 'demo');
      await see(page, 'Login — demo');
      if (language === 'ms') {
        await button(page, 'Select Language').click();
        await page.getByRole('radio', { name: 'Bahasa Melayu', exact: true }).click();
        await see(page, 'Log Masuk — demo');
      }
      await button(page, t.guest).click();
      await field(page, t.name).fill('Nurul Huda');
      await field(page, t.phone).fill('+60 13-222 3344');
      await field(page, t.email).fill('not-an-email');
      await field(page, t.title).fill('Lobby door stuck');
      await chooseLocation(page, t);
      await button(page, t.submit).click();

      expect(await errorBoxText(page)).toBe(t.refused);
      // Focus goes to the field the back end named, and the box stays in view.
      await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, t.email, { timeout: 5_000 });
      await inView(page, errorBox(page));
      // The box and the field's own message.
      await expect(page.getByText(t.refused, { exact: true }).filter({ visible: true }).count()).resolves.toBe(2);
      const email = await field(page, t.email).boundingBox();
      const under = await page.getByText(t.refused, { exact: true }).filter({ visible: true }).last().boundingBox();
      expect(under!.y).toBeGreaterThan(email!.y);
      expect(under!.y - (email!.y + email!.height)).toBeLessThan(40);
    },
  );

  /** Signs in and fills the signed-in form, down to one photo (PNG bytes under the given name and type). */
  async function fillLongForm(page: Page, photo: { name: string; mimeType: string }): Promise<void> {
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await field(page, 'Title').fill('Broken lamp');
    await field(page, 'Details').fill('The lamp by the lobby door flickers.');
    await chooseLocation(page, { location: 'Location', search: 'Search locations' });
    await button(page, 'Photo').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Gallery').click();
    await (await chooser).setFiles({ ...photo, buffer: samplePhoto([200, 40, 40], [40, 40, 200]) });
    await page.getByRole('img', { name: photo.name }).waitFor();
  }

  it('signed-in form with a file that is not what its name says: the red box comes into view, the message also under the attachments', async () => {
    const { page } = await startApp();
    // PNG bytes under a name that says JPEG.
    await fillLongForm(page, { name: 'lamp.jpg', mimeType: 'image/jpeg' });
    await button(page, 'Submit').click();

    const refused = 'lamp.jpg is not the image/jpeg file it claims to be.';
    expect(await errorBoxText(page)).toBe(refused);
    await inView(page, errorBox(page));
    await expect(page.getByText(refused, { exact: true }).filter({ visible: true }).count()).resolves.toBe(2);
  });

  it('a failure that names no field (no network): the red box comes into view and takes the focus', async () => {
    const { page, context } = await startApp();
    await fillLongForm(page, { name: 'lamp.png', mimeType: 'image/png' });
    await context.setOffline(true);
    await button(page, 'Submit').click();

    expect(await errorBoxText(page)).toBe('Connection error.');
    await inView(page, errorBox(page));
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alert', undefined, { timeout: 5_000 });
    await context.setOffline(false);
  });
});
