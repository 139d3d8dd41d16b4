/*
 * Checks that choosing an interface language changes the texts at once and that the choice
 * outlasts reloads, sign-in and a change of site code. After each switch the tests look fields and
 * buttons up by their labels in the new language, so a label left untranslated makes the next step
 * fail.
 */
import type { Page } from 'playwright-core';

import { button, demoUser, enterSiteCode, field, see } from './support/steps';
import { startApp } from './support/suite';

/**
 * The opener's own label is translated, so the caller passes it as it reads now: "Select Language"
 * from English, "Pilih Bahasa" from Malay.
 */
async function chooseLanguage(page: Page, current: string, name: string): Promise<void> {
  await button(page, current).click();
  await page.getByRole('radio', { name, exact: true }).click();
}

describe('interface language', () => {
  it('Bahasa Melayu relabels the site code screen at once and is kept across reloads and sign-in', async () => {
    const { page } = await startApp();
    await see(page, 'Enter your Site Code to continue');

    await chooseLanguage(page, 'Select Language', 'Bahasa Melayu');
    await see(page, 'Masukkan Kod Site anda untuk teruskan');
    await field(page, 'Kod Site').waitFor();
    await button(page, 'Seterusnya').waitFor();
    // count() does not wait, so it comes after the Malay texts have appeared.
    expect(await page.getByText('Enter your Site Code to continue').count()).toBe(0);

    await page.reload();
    await see(page, 'Masukkan Kod Site anda untuk teruskan');

    await field(page, 'Kod Site').fill('demo');
    await button(page, 'Seterusnya').click();
    await see(page, 'Log Masuk — demo');
    await field(page, 'Emel').fill(demoUser.email);
    await field(page, 'Kata Laluan').fill(demoUser.password);
    await button(page, 'Log Masuk').click();
    await see(page, 'Tiket Saya');
    await button(page, 'Buka menu navigasi').click();
    await button(page, 'Log Keluar').waitFor();
  });

  it('the choice survives a change of site code, and English can be chosen back', async () => {
    const { page } = await startApp();
    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');
    await chooseLanguage(page, 'Select Language', 'Bahasa Melayu');
    await see(page, 'Log Masuk — demo');

    await button(page, 'Tukar Kod Site').click();
    await see(page, 'Masukkan Kod Site anda untuk teruskan');

    await chooseLanguage(page, 'Pilih Bahasa', 'English');
    await see(page, 'Enter your Site Code to continue');
    // If the switch back had changed only the open page, Malay would return here.
    await page.reload();
    await see(page, 'Enter your Site Code to continue');
  });
});
