import type { Page } from 'playwright-core';

import { button, enterSiteCode, see } from './support/steps';
import { startApp } from './support/suite';

/** Buttons and text fields on screen that a screen reader would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|textbox|checkbox|radio)(\s*\[[^\]]*\])?:?$/.test(line) || /^- (button|textbox) ""/.test(line));
}

describe('accessibility of the sign-in screens', () => {
  it('every control on the site code, login and registration screens has a name', async () => {
    const { page } = await startApp();
    await see(page, 'Enter your Site Code to continue');
    expect(await unnamedControls(page)).toEqual([]);

    await enterSiteCode(page, 'demo');
    await see(page, 'Login — demo');
    expect(await unnamedControls(page)).toEqual([]);

    await button(page, "Don't have an account? Register").click();
    await see(page, 'Register Account');
    expect(await unnamedControls(page)).toEqual([]);
  });

  it('the keyboard visits the language button, the field and Next, one stop each', async () => {
    const { page } = await startApp();
    await see(page, 'Enter your Site Code to continue');
    const focused: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
    }
    expect(focused).toEqual(['Select Language', 'Site Code', 'Next']);
  });
});
