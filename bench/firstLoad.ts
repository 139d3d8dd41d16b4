// Loads of a web build in Chromium under a slow phone's conditions: the bytes that reach the page
// until a first screen takes input (quick mode's budgets), and the steps of what a user does, each
// timed from the navigation (full mode's rows).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../scripts/build/chromium';
import { serveWebBuild } from '../server/webServer';

/** 1.6 Mbit/s down, 750 Kbit/s up, 150 ms, 4× CPU. */
export const slowPhone = { latencyMs: 150, downloadBytesPerSecond: 200_000, uploadBytesPerSecond: 93_750, cpuSlowdown: 4 };

export const phoneViewport = { width: 390, height: 844 };

/** The slow phone's network and CPU for `page` (CORS preflights are not throttled by this emulation). */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowPhone.latencyMs,
    downloadThroughput: slowPhone.downloadBytesPerSecond,
    uploadThroughput: slowPhone.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
  return cdp;
}

export interface FirstLoad {
  /** Bytes on the wire (headers included) until the field took input. */
  bytes: number;
  requests: number;
  /** Until `settled` resolved, where given: the app's own screen in place of the drawn one. */
  settledBytes?: number;
}

/**
 * Resolves in the frame an element matching `selector` (holding `text`, when given) is drawn. A
 * locator's own wait checks less and less often (at last every 500 ms), which put up to half a
 * second into a figure.
 */
export async function shown(page: Page, selector: string, text?: string): Promise<void> {
  await page.waitForFunction(
    ([css, withText]) =>
      [...document.querySelectorAll(css)].some(
        (element) => element.getClientRects().length > 0 && (withText === null || (element.textContent ?? '').includes(withText)),
      ),
    [selector, text ?? null] as const,
    { timeout: 60_000, polling: 'raf' },
  );
}

/** A field with this accessible name (the drawn copy's or the app's own) takes a typed character. */
export async function fieldTakesInput(page: Page, fieldLabel: string): Promise<void> {
  await shown(page, `[aria-label="${fieldLabel}"]`);
  const field = page.locator(`[aria-label="${fieldLabel}"]`).filter({ visible: true }).first();
  await field.pressSequentially('a', { timeout: 60_000 });
  await page.waitForFunction(
    (label) => [...document.querySelectorAll(`[aria-label="${label}"]`)].some((input) => (input as HTMLInputElement).value === 'a'),
    fieldLabel,
    { timeout: 60_000 },
  );
}

// The drawn copies live outside the app's root, in these shells, until the app releases them.
const drawnShells = ['first-screen-shell', 'guest-report-shell'];

/**
 * The field of a drawn copy takes a typed character (fails when no copy was drawn). The app may
 * take the copy over just after the key: the character then shows in the app's own field.
 */
export async function drawnFieldTakesInput(page: Page, shellId: string, fieldLabel: string): Promise<void> {
  await shown(page, `#${shellId} [aria-label="${fieldLabel}"]`);
  await page.locator(`#${shellId} [aria-label="${fieldLabel}"]`).pressSequentially('a', { timeout: 60_000 });
  await page.waitForFunction(
    ([shell, label]) => {
      const drawn = document.querySelector(`#${shell} [aria-label="${label}"]`) as HTMLInputElement | null;
      if (drawn) return drawn.value === 'a';
      return [...document.querySelectorAll(`#root [aria-label="${label}"]`)].some((input) => (input as HTMLInputElement).value === 'a');
    },
    [shellId, fieldLabel],
    { timeout: 60_000 },
  );
}

/** The app's own screen is up: no drawn copy over it, and its field with this name is shown. */
export async function ownFieldShown(page: Page, fieldLabel: string): Promise<void> {
  await page.waitForFunction(
    ([label, shells]) =>
      shells.every((id) => !document.getElementById(id)) &&
      [...document.querySelectorAll(`#root [aria-label="${label}"]`)].some((input) => input.getClientRects().length > 0),
    [fieldLabel, drawnShells] as const,
    { timeout: 60_000 },
  );
}

/** The app's own field with this name (no drawn copy left) takes one more typed character. */
export async function ownFieldTakesInput(page: Page, fieldLabel: string): Promise<void> {
  await ownFieldShown(page, fieldLabel);
  const field = page.locator(`#root [aria-label="${fieldLabel}"]`).filter({ visible: true }).first();
  const before = await field.inputValue();
  await field.pressSequentially('x', { timeout: 60_000 });
  await page.waitForFunction(
    ([label, length]) =>
      [...document.querySelectorAll(`#root [aria-label="${label}"]`)].some((input) => {
        const { value } = input as HTMLInputElement;
        return value.length === length && value.includes('x');
      }),
    [fieldLabel, before.length + 1] as const,
    { timeout: 60_000 },
  );
}

/**
 * Opens `url` in a fresh context with nothing cached, under the slow phone's conditions, until
 * `usable` resolves; counts what reached the page until then, and until `settled`.
 */
export async function measureColdLoad(
  browser: Browser,
  url: string,
  usable: (page: Page) => Promise<void>,
  settled?: (page: Page) => Promise<void>,
): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    let requests = 0;
    // BENCH_REQUESTS=1 prints where the bytes went, request by request.
    const urls = new Map<string, string>();
    const listed: { url: string; bytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
      requests += 1;
      urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      listed.push({ url: urls.get(event.requestId) ?? '?', bytes: event.encodedDataLength });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await usable(page);
    const [usableBytes, usableRequests] = [bytes, requests];
    if (process.env.BENCH_REQUESTS === '1') console.table(listed);
    if (settled) await settled(page);
    return { bytes: usableBytes, requests: usableRequests, settledBytes: settled ? bytes : undefined };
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
    ([label, shells]) =>
      shells.every((id) => !document.getElementById(id)) &&
      [...document.querySelectorAll(`#root [aria-label="${label}"]`)].some((input) => (input as HTMLInputElement).value === 'a'),
    [fieldLabel, drawnShells] as const,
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

/** Times of a load's steps, in ms from the navigation; a step that could not happen is left out. */
export type StepTimes = Record<string, number>;

/**
 * Opens `url` on a new throttled page of `context` and runs `steps`, which call `mark(row)` as each
 * thing the user waits for happens.
 */
export async function timedLoad(
  context: BrowserContext,
  url: string,
  steps: (page: Page, mark: (row: string) => void) => Promise<void>,
): Promise<StepTimes> {
  const page = await context.newPage();
  try {
    await throttle(context, page);
    const times: StepTimes = {};
    const started = Date.now();
    const mark = (row: string) => {
      times[row] = Date.now() - started;
    };
    await page.goto(url, { waitUntil: 'commit' });
    await steps(page, mark);
    return times;
  } finally {
    await page.close();
  }
}

/** The floor app's field takes a character: the figure every row is divided by. */
export async function floorRound(browser: Browser, floorUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
  try {
    const times = await timedLoad(context, floorUrl, async (page, mark) => {
      await fieldTakesInput(page, 'Site code');
      mark('floor');
    });
    return times.floor;
  } finally {
    await context.close();
  }
}

export const siteCodeRows = {
  drawn: 'types in the drawn site code field',
  own: "the app's own site code screen in place, taking input",
  login: 'types `demo`, presses Enter as soon as the field shows: the login e-mail field takes input',
} as const;

/** A first visit at the app's root: the drawn field, then the app's own screen holding what was typed. */
export async function siteCodeRound(browser: Browser, appUrl: string): Promise<StepTimes> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
  try {
    return await timedLoad(context, appUrl, async (page, mark) => {
      await drawnFieldTakesInput(page, 'first-screen-shell', 'Site Code');
      mark(siteCodeRows.drawn);
      await appTookOver(page, 'Site Code');
      await ownFieldTakesInput(page, 'Site Code');
      mark(siteCodeRows.own);
    });
  } finally {
    await context.close();
  }
}

/** A first visit: `demo` typed into whichever site code field shows first, Enter, the login screen. */
export async function loginRound(browser: Browser, appUrl: string): Promise<StepTimes> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
  try {
    return await timedLoad(context, appUrl, async (page, mark) => {
      await shown(page, '[aria-label="Site Code"]');
      const field = page.locator('[aria-label="Site Code"]').filter({ visible: true }).first();
      await field.pressSequentially('demo', { timeout: 60_000 });
      await field.press('Enter');
      await ownFieldTakesInput(page, 'Email');
      mark(siteCodeRows.login);
    });
  } finally {
    await context.close();
  }
}

export const signedInRows = {
  empty: 'returning signed-in user, empty cache: rows visible',
  cached: 'returning signed-in user, cached: rows visible',
  many: 'returning signed-in user, empty cache, 5,000 tickets: rows visible',
} as const;

/** At least `rows` rows of the ticket list are drawn inside the window. */
async function rowsShown(page: Page, rows: number): Promise<void> {
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('#root [data-testid^="ticket-row-"]')].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      }).length >= count,
    rows,
    { timeout: 120_000 },
  );
}

/** How many rows of the ticket list the window shows. */
function rowsInView(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('#root [data-testid^="ticket-row-"]')].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      }).length,
  );
}

export interface SignedInTimes {
  times: StepTimes;
  /** The rows waited for: as many as the window shows at rest, at most 12. */
  rows: number;
}

/**
 * A returning user: signed in beforehand without throttling, then the app opened with an empty HTTP
 * cache and no service worker until the list's rows fill the window, and (unless `cachedRow` is null) opened once more
 * with what that load cached.
 */
export async function signedInRound(
  browser: Browser,
  appUrl: string,
  signIn: (page: Page) => Promise<void>,
  rows: { empty: string; cached: string | null },
): Promise<SignedInTimes> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-GB' });
  try {
    const setup = await context.newPage();
    await setup.goto(appUrl);
    await signIn(setup);
    await setup.locator('#root [data-testid^="ticket-row-"]').first().waitFor({ timeout: 60_000 });
    await setup.waitForTimeout(500);
    const shown = Math.min(12, await rowsInView(setup));
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Network.clearBrowserCache');
    // The service worker keeps the build's files too, and answers from its own cache: an empty
    // cache is empty there as well. The stored session (local storage, IndexedDB) stays.
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(appUrl).origin, storageTypes: 'cache_storage,service_workers' });
    await setup.close();
    const times: StepTimes = {};
    Object.assign(
      times,
      await timedLoad(context, appUrl, async (page, mark) => {
        await rowsShown(page, shown);
        mark(rows.empty);
      }),
    );
    if (rows.cached) {
      const cached = rows.cached;
      Object.assign(
        times,
        await timedLoad(context, appUrl, async (page, mark) => {
          await rowsShown(page, shown);
          mark(cached);
        }),
      );
    }
    return { times, rows: shown };
  } finally {
    await context.close();
  }
}

export interface RowResult {
  row: string;
  medianMs: number;
  /** The median of the per-round ratios to the floor app. */
  ratio: number;
  ratios: number[];
  goal?: number;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const twoPlaces = (value: number) => Math.round(value * 100) / 100;

/** Per row: the median time, each round's ratio to that round's floor, and their median. */
export function summariseRounds(
  rounds: readonly { floorMs: number; times: StepTimes }[],
  goals: Readonly<Record<string, number | undefined>>,
): RowResult[] {
  const rows = [...new Set(rounds.flatMap((round) => Object.keys(round.times)))];
  const floor: RowResult = {
    row: 'floor app: its field takes a character',
    medianMs: median(rounds.map((round) => round.floorMs)),
    ratio: 1,
    ratios: rounds.map(() => 1),
  };
  return [
    floor,
    ...rows.map((row) => {
      const measured = rounds.filter((round) => row in round.times);
      const ratios = measured.map((round) => twoPlaces(round.times[row] / round.floorMs));
      return { row, medianMs: median(measured.map((round) => round.times[row])), ratio: twoPlaces(median(ratios)), ratios, goal: goals[row] };
    }),
  ];
}
