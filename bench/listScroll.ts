// The ticket list with thousands of tickets in the web build, in Chromium: time from the list reply
// to the first rows painted, rows mounted at rest and at most while scrolling, and the frame rate
// of a scripted scroll through the whole list.
import path from 'node:path';

import { openApp, startServers } from '../e2e/support/harness';
import { see, signInAt } from '../e2e/support/steps';
import { exportWebBuild, pickFreePort } from '../e2e/support/webBuild';

export interface ListFigures {
  tickets: number;
  firstRowsMs: number;
  rowsMountedAtRest: number;
  rowsMountedMax: number;
  medianFps: number;
  /** Whether the scripted scroll reached the last row. */
  reachedEnd: boolean;
}

const _rows = '[data-testid^="ticket-row-"]';

export async function measureListScroll(tickets = 5_000): Promise<ListFigures> {
  const apiPort = await pickFreePort();
  const buildDir = path.join(__dirname, '.web-build');
  await exportWebBuild(apiPort, buildDir);
  const servers = await startServers(apiPort, { extraTickets: tickets }, buildDir);
  try {
    const app = await openApp(servers);
    const { page } = app;
    let listArrived = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/api/service-requests')) listArrived = Date.now();
    });
    await signInAt(page, 'demo');
    await page.locator(_rows).first().waitFor();
    const firstRowsMs = Date.now() - listArrived;
    await see(page, 'My Tickets');
    const rowsMountedAtRest = await page.locator(_rows).count();

    // Frames are counted in the page while the wheel scrolls to the end of the list.
    // Strings, not functions: the script runner renames functions in ways the page cannot run.
    await page.evaluate('window.__frames = []; (function tick(t) { window.__frames.push(t); requestAnimationFrame(tick); })(0)');
    const first = page.locator(_rows).first();
    await first.hover();
    let rowsMountedMax = rowsMountedAtRest;
    let reachedEnd = false;
    for (let step = 0; step < 400; step += 1) {
      await page.mouse.wheel(0, 1_500);
      await page.waitForTimeout(16);
      rowsMountedMax = Math.max(rowsMountedMax, await page.locator(_rows).count());
      const atEnd = await page.evaluate<boolean>(
        "(() => { const s = [...document.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1000); return !s || s.scrollTop + s.clientHeight >= s.scrollHeight - 2; })()",
      );
      if (atEnd) {
        reachedEnd = true;
        break;
      }
    }
    const frames = (await page.evaluate<number[]>('window.__frames')).slice(1);
    const gaps = frames
      .slice(1)
      .map((t, i) => t - frames[i])
      .sort((a, b) => a - b);
    const medianGap = gaps[Math.floor(gaps.length / 2)] ?? Infinity;
    await app.close();
    return { tickets, firstRowsMs, rowsMountedAtRest, rowsMountedMax, medianFps: Math.round(1000 / medianGap), reachedEnd };
  } finally {
    await servers.close();
  }
}

if (require.main === module) {
  void measureListScroll(Number(process.env.BENCH_TICKETS ?? 5_000)).then((figures) => console.table([figures]));
}
