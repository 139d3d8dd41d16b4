// The page's JavaScript memory while the signed-in form sends three 8 MiB photos from the web
// build: the files are chosen from disk as a person would, and the upload is slowed so that the
// heap can be sampled (after a collection) many times while the body is on its way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { openApp, type AppServers } from '../e2e/support/harness';
import { button, dropDown, field, signInAt } from '../e2e/support/steps';
import { maxAttachmentBytes } from '../server/config';
import { pngOfSize } from '../server/test/media';

export interface UploadHeapFigures {
  /** Largest live heap (after a collection) while sending, over the heap before Submit. */
  liveGrowthMb: number;
  /** Largest heap seen without forcing a collection, over the same start. */
  peakGrowthMb: number;
  /** ArrayBuffer and external string storage, largest over the start: a file read whole shows here. */
  backingGrowthMb: number;
  samples: number;
  seconds: number;
}

// Slow enough for many samples, fast enough to stay a short run.
const _uploadBytesPerSecond = 6_000_000;
const _mb = (bytes: number) => Math.round((bytes / 1_000_000) * 10) / 10;

async function _heap(cdp: CDPSession, collect: boolean): Promise<{ used: number; backing: number }> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize, backing: usage.backingStorageSize };
}

/**
 * Samples the heap every 100 ms from `start` until `done` holds; `limitMs` and `what` name the
 * wait in its failure. The figures are growth over the heap at the start.
 */
async function _sampleUntil(
  cdp: CDPSession,
  pageErrors: readonly Error[],
  start: { used: number; backing: number },
  done: () => Promise<boolean>,
  limitMs: number,
  what: string,
): Promise<UploadHeapFigures> {
  const peak = { live: start.used, any: start.used, backing: start.backing };
  let samples = 0;
  const started = Date.now();
  while (!(await done())) {
    if (Date.now() - started > limitMs) throw new Error(`${what} did not finish within ${limitMs / 1000} s.`);
    const plain = await _heap(cdp, false);
    const live = await _heap(cdp, true);
    peak.any = Math.max(peak.any, plain.used);
    peak.live = Math.max(peak.live, live.used);
    peak.backing = Math.max(peak.backing, plain.backing, live.backing);
    samples += 1;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const seconds = (Date.now() - started) / 1000;
  if (pageErrors.length > 0) throw new Error(`Uncaught error in the page: ${pageErrors.map((e) => e.message).join('; ')}`);
  // Too few samples and the figure says nothing about the time the body was in flight.
  if (samples < 5) throw new Error(`Only ${samples} heap samples were taken while sending.`);
  return {
    liveGrowthMb: _mb(peak.live - start.used),
    peakGrowthMb: _mb(peak.any - start.used),
    backingGrowthMb: _mb(peak.backing - start.backing),
    samples,
    seconds,
  };
}

async function _pickPhoto(page: Page, file: string): Promise<void> {
  await button(page, 'Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
  await page.getByRole('img', { name: path.basename(file) }).waitFor();
}

export async function measureUploadHeap(servers: AppServers): Promise<UploadHeapFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-heap-'));
  const files = [1, 2, 3].map((n) => path.join(dir, `large-${n}.png`));
  const photo = pngOfSize(maxAttachmentBytes);
  for (const file of files) fs.writeFileSync(file, photo);
  const app = await openApp(servers);
  const { page } = app;
  try {
    await signInAt(page, 'demo');
    await button(page, 'Submit Ticket').click();
    await field(page, 'Title').fill('Three large photos');
    await dropDown(page, 'Location').click();
    await field(page, 'Search locations').fill('pantry');
    await button(page, 'Pantry, Menara A › Level 2').click();
    for (const file of files) await _pickPhoto(page, file);
    // The draft is stored while the form is filled; let it finish before the start is taken.
    await page.waitForTimeout(1_000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: _uploadBytesPerSecond,
    });
    const start = await _heap(cdp, true);
    await button(page, 'Submit').click();
    const done = page
      .getByText(/^Ticket SR-\S+ submitted successfully\.$/)
      .filter({ visible: true })
      .first();
    return await _sampleUntil(cdp, app.pageErrors, start, () => done.isVisible(), 60_000, 'The upload');
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The same measure while the outbox sends three waiting reports of 3 × 8 MiB each, one after
 * another: they are queued without a connection ("Send when online"), then the connection comes
 * back with the upload slowed.
 */
export async function measureOutboxHeap(servers: AppServers): Promise<UploadHeapFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-heap-'));
  const photo = pngOfSize(maxAttachmentBytes);
  const app = await openApp(servers);
  const { page } = app;
  try {
    await signInAt(page, 'demo');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Network.enable');
    const network = (offline: boolean) =>
      cdp.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: _uploadBytesPerSecond });
    for (const report of [1, 2, 3]) {
      await button(page, 'Submit Ticket').click();
      await field(page, 'Title').fill(`Waiting report ${report}`);
      await dropDown(page, 'Location').click();
      await field(page, 'Search locations').fill('pantry');
      await button(page, 'Pantry, Menara A › Level 2').click();
      for (const n of [1, 2, 3]) {
        const file = path.join(dir, `report-${report}-${n}.png`);
        fs.writeFileSync(file, photo);
        await _pickPhoto(page, file);
      }
      await network(true);
      await button(page, 'Submit').click();
      await button(page, 'Send when online').click();
      await page.getByText(`Waiting report ${report}`).filter({ visible: true }).first().waitFor();
    }
    // The reports are stored while the list shows them; let that finish before the start is taken.
    await page.waitForTimeout(2_000);

    const start = await _heap(cdp, true);
    await network(false);
    const waiting = page.getByTestId('outbox-row');
    return await _sampleUntil(cdp, app.pageErrors, start, async () => (await waiting.count()) === 0, 120_000, 'The outbox');
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
