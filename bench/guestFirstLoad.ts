// A guest's first visit from a scanned sticker: the app served at the site's host (its API on the
// same origin), cold cache, slow phone. Usable once the report form takes input and shows the
// sticker's asset.
import type { AppServers } from '../e2e/support/harness';
import { see } from '../e2e/support/steps';
import { fieldTakesInput, measureColdLoad, type FirstLoad } from './firstLoad';

export const stickerAsset = { id: 1, assetNo: 'AC-A2-01' };

export function measureGuestFirstLoad(servers: AppServers): Promise<FirstLoad> {
  const link = `http://demo.localhost:${servers.apiPort}/assets/${stickerAsset.id}`;
  return measureColdLoad(servers.browser, link, async (page) => {
    await fieldTakesInput(page, 'Your Name');
    await see(page, stickerAsset.assetNo, 60_000);
  });
}
