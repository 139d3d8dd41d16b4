// A cold first load of a web build in Chromium under a slow phone's conditions: bytes that reach
// the page and time until the first screen's text field takes input.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../scripts/build/chromium';
import { serveWebBuild } from '../server/webServer';

export const slowPhone = { latencyMs: 150, bytesPerSecond: 200_000, cpuSlowdown: 4 };

export interface FirstLoad {
  /** Bytes on the wire (headers included) until the field took input. */
  bytes: number;
  requests: number;
  usableMs: number;
  /** Sequential round trips the page needed: the connection, then each level of requests. */
  roundTrips: number;
  /** bytes ÷ bandwidth + round trips × latency. */
  byteFloorMs: number;
  /** Until `settled` resolved, where given: the app's own screen in place of the drawn one. */
  settledMs?: number;
  settledBytes?: number;
}

/** A field with this accessible name takes a typed character. */
export async function fieldTakesInput(page: Page, fieldLabel: string): Promise<void> {
  const field = page.getByLabel(fieldLabel, { exact: true }).filter({ visible: true });
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  await field.pressSequentially('a', { timeout: 60_000 });
  await page.waitForFunction(
    (label) => [...document.querySelectorAll(`[aria-label="${label}"]`)].some((input) => (input as HTMLInputElement).value === 'a'),
    fieldLabel,
    { timeout: 60_000 },
  );
}

/** Opens `url` in a fresh context with nothing cached, under the slow phone's conditions, until `usable` resolves. */
export async function measureColdLoad(
  browser: Browser,
  url: string,
  usable: (page: Page) => Promise<void>,
  settled?: (page: Page) => Promise<void>,
): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slowPhone.latencyMs,
      downloadThroughput: slowPhone.bytesPerSecond,
      uploadThroughput: slowPhone.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
    let bytes = 0;
    let requests = 0;
    let depth = 0;
    // BENCH_REQUESTS=1 prints where the bytes went, request by request.
    const urls = new Map<string, string>();
    const listed: { url: string; bytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string }; type?: string; initiator: { type: string } }) => {
      requests += 1;
      urls.set(event.requestId, event.request.url);
      // The document, then what its markup names, then what scripts ask for.
      const level = event.type === 'Document' ? 1 : event.initiator.type === 'parser' ? 2 : 3;
      depth = Math.max(depth, level);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      listed.push({ url: urls.get(event.requestId) ?? '?', bytes: event.encodedDataLength });
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await usable(page);
    const usableMs = Date.now() - started;
    const [usableBytes, usableRequests, usableDepth] = [bytes, requests, depth];
    if (process.env.BENCH_REQUESTS === '1') console.table(listed);
    const roundTrips = 1 + usableDepth;
    const byteFloorMs = Math.round((usableBytes / slowPhone.bytesPerSecond) * 1000 + roundTrips * slowPhone.latencyMs);
    const settledMs = settled ? await settled(page).then(() => Date.now() - started) : undefined;
    return { bytes: usableBytes, requests: usableRequests, usableMs, roundTrips, byteFloorMs, settledMs, settledBytes: settled ? bytes : undefined };
  } finally {
    await context.close();
  }
}

/**
 * The app's own screen has replaced the one drawn into the page (at once when none was drawn) and
 * holds what was typed on it.
 */
export async function appTookOver(page: Page, fieldLabel: string): Promise<void> {
  await page.waitForFunction(
    (label) =>
      !('quorimFirstScreen' in window) &&
      [...document.querySelectorAll(`#root [aria-label="${label}"]`)].some((input) => (input as HTMLInputElement).value === 'a'),
    fieldLabel,
    { timeout: 60_000 },
  );
}

export async function measureFirstLoad(buildDir: string, fieldLabel: string, apiDomain = 'localhost:9'): Promise<FirstLoad> {
  const web = await serveWebBuild(buildDir, 0, { apiDomain });
  const browser = await launchChromium();
  try {
    return await measureColdLoad(
      browser,
      web.url,
      (page) => fieldTakesInput(page, fieldLabel),
      (page) => appTookOver(page, fieldLabel),
    );
  } finally {
    await browser.close();
    await web.close();
  }
}

/** The run with the median time to usable, of `runs` cold loads. */
export async function medianLoad(runs: number, measure: () => Promise<FirstLoad>): Promise<FirstLoad> {
  const loads: FirstLoad[] = [];
  for (let run = 0; run < runs; run++) loads.push(await measure());
  loads.sort((a, b) => a.usableMs - b.usableMs);
  return loads[Math.floor((loads.length - 1) / 2)];
}
