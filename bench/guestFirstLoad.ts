// A guest's first visit from a scanned sticker: the app served at the site's host (its API on the
// same origin), cold cache, slow phone. Usable once the report form takes input and shows the
// sticker's asset; settled once the app's own form has replaced the drawn one and holds the input.
import type { Page } from 'playwright-core';

import type { AppServers } from '../e2e/support/harness';
import { see } from '../e2e/support/steps';
import { fieldTakesInput, measureColdLoad, type FirstLoad } from './firstLoad';

export const stickerAsset = { id: 1, assetNo: 'AC-A2-01' };

async function _appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.getElementById('guest-report-shell') &&
      [...document.querySelectorAll('#root [aria-label="Your Name"]')].some((input) => (input as HTMLInputElement).value === 'a'),
    null,
    { timeout: 60_000 },
  );
  await see(page, stickerAsset.assetNo, 60_000);
}

export function measureGuestFirstLoad(servers: AppServers): Promise<FirstLoad> {
  const link = `http://demo.localhost:${servers.apiPort}/assets/${stickerAsset.id}`;
  return measureColdLoad(
    servers.browser,
    link,
    async (page) => {
      await fieldTakesInput(page, 'Your Name');
      await see(page, stickerAsset.assetNo, 60_000);
    },
    _appTookOver,
  );
}
