// A guest's first visit from a scanned sticker: the app served at the site's host (its API on the
// same origin), cold cache, slow phone. Quick mode counts the bytes until the report form takes
// input and shows the sticker's asset; full mode times the drawn form, the app's own form in place
// and a report sent from it.
import type { Browser, Page } from 'playwright-core';

import type { AppServers } from '../e2e/support/harness';
import { see } from '../e2e/support/steps';
import {
  drawnFieldTakesInput,
  fieldTakesInput,
  measureColdLoad,
  ownFieldShown,
  ownFieldTakesInput,
  phoneViewport,
  shown,
  timedLoad,
  type FirstLoad,
  type StepTimes,
} from './firstLoad';

export const stickerAsset = { id: 1, assetNo: 'AC-A2-01', place: 'Pantry' };

const stickerLink = (servers: AppServers) => `http://demo.localhost:${servers.apiPort}/assets/${stickerAsset.id}`;

/** The app's own form (no drawn copy over it) shows the sticker's asset and the place it set. */
export async function ownFormShowsAsset(page: Page): Promise<void> {
  await ownFieldShown(page, 'Your Name');
  await shown(page, '#root *', stickerAsset.assetNo);
  await shown(page, '#root [role="button"]', stickerAsset.place);
}

export function measureGuestFirstLoad(servers: AppServers): Promise<FirstLoad> {
  return measureColdLoad(
    servers.browser,
    stickerLink(servers),
    async (page) => {
      await fieldTakesInput(page, 'Your Name');
      await see(page, stickerAsset.assetNo, 60_000);
    },
    ownFormShowsAsset,
  );
}

export const guestRows = {
  drawn: 'sticker link: types in the drawn guest form',
  own: "sticker link: the app's own guest form in place, taking input",
  sent: 'sticker link: five fields filled at once, Submit pressed, "Thank You!" shown',
} as const;

const _report: readonly [label: string, text: string][] = [
  ['Your Name', 'Nurul Huda'],
  ['Phone Number', '+60 13-222 3344'],
  ['Email', 'nurul.bench@example.test'],
  ['Report Title', 'Pantry aircond dripping'],
  ['Details', 'Water on the floor under it.'],
];

/** A first visit from the sticker's link, until the report is sent from the app's own form. */
export async function guestRound(browser: Browser, servers: AppServers): Promise<StepTimes> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
  try {
    return await timedLoad(context, stickerLink(servers), async (page, mark) => {
      await drawnFieldTakesInput(page, 'guest-report-shell', 'Your Name');
      mark(guestRows.drawn);
      await ownFormShowsAsset(page);
      await ownFieldTakesInput(page, 'Your Name');
      mark(guestRows.own);
      const form = page.locator('#root');
      for (const [label, text] of _report) await form.locator(`[aria-label="${label}"]`).filter({ visible: true }).first().fill(text);
      await form.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).first().click();
      await shown(page, '#root *', 'Thank You!');
      mark(guestRows.sent);
    });
  } finally {
    await context.close();
  }
}
