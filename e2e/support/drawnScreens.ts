// For tests of the screens drawn into index.html: the app's scripts held back, and screenshots compared.
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** Holds the app's scripts back until `release()`: what shows meanwhile is the page's own markup. */
export function holdScripts() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = (context: BrowserContext) =>
    context.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
  return { hold, release };
}

/** A screenshot once fonts are in and nothing moves. */
export async function stillShot(page: Page, settleMs: number): Promise<PNG> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(settleMs);
  return PNG.sync.read(await page.screenshot());
}

/** The share of pixels of two same-sized shots apart by more than 24 levels in some channel. */
export function differingShare(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const apart = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
    if (apart > 24) differing += 1;
  }
  return differing / (a.width * a.height);
}
