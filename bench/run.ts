// npm run bench: every figure beside its budget, written to bench/results.json; exits non-zero when
// a budget is missed. `--quick` (CI) measures only what does not depend on the machine's speed.
import fs from 'node:fs';
import path from 'node:path';

import { startServers } from '../e2e/support/harness';
import { decodeBody } from '../src/net/bodyDecoding';
import { exportWebBuild, pickFreePort } from '../e2e/support/webBuild';
import { measureStartScripts } from './bundles';
import { measureFirstLoad, medianLoad } from './firstLoad';
import { buildFloorApp } from './floorBuild';
import { measureGuestFirstLoad } from './guestFirstLoad';
import { measureListScroll } from './listScroll';
import { measureRecordReadingApart } from './recordReading';
import { measureRequestCounts } from './requestCounts';
import { measure, measureServer, type Row } from './serverLoad';
import { measureOutboxHeap, measureUploadHeap } from './uploadHeap';
import { measureUploadMemory } from './uploadMemory';

interface Figure {
  figure: string;
  value: number;
  unit: string;
  budget?: string;
  met?: boolean;
}

const quick = process.argv.includes('--quick');
const figures: Figure[] = [];

function record(figure: string, value: number, unit: string, budget?: { max?: number; min?: number }): void {
  const met = budget ? (budget.max === undefined || value <= budget.max) && (budget.min === undefined || value >= budget.min) : undefined;
  const exact = budget?.min !== undefined && budget.min === budget.max;
  const text = budget
    ? exact
      ? `= ${budget.min}`
      : [budget.max !== undefined && `≤ ${budget.max}`, budget.min !== undefined && `≥ ${budget.min}`].filter(Boolean).join(' ')
    : undefined;
  figures.push({ figure, value, unit, budget: text, met });
}

const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

async function main(): Promise<void> {
  const appBuild = path.join(__dirname, '.app-build');
  const floorBuild = path.join(__dirname, '.floor-build');
  const apiPort = await pickFreePort();
  await exportWebBuild(apiPort, appBuild);
  await buildFloorApp(floorBuild);

  // Before any browser starts, so that nothing else competes for the CPU.
  const reading = measureRecordReadingApart(10_000);
  record('10,000 tickets read: strict readers', reading.readersMs, 'ms');
  record('10,000 tickets read: zod schema', reading.zodMs, 'ms');
  record('zod ÷ strict readers', reading.ratio, '×', { min: 2 });

  const app = measureStartScripts(appBuild);
  const floor = measureStartScripts(floorBuild);
  record('entry JS, gzip', Math.round(app.entryGzip / 1000), 'KB', { max: 250 });
  record('entry JS, brotli', Math.round(app.entryBrotli / 1000), 'KB');
  record('scripts loaded at start, gzip', Math.round(app.startGzip / 1000), 'KB');
  record('floor app: scripts loaded at start, gzip', Math.round(floor.startGzip / 1000), 'KB');

  // Times are medians of three cold loads; bytes are the same in each.
  const loads = quick ? 1 : 3;
  const first = await medianLoad(loads, () => measureFirstLoad(appBuild, 'Site Code'));
  const floorLoad = await medianLoad(loads, () => measureFirstLoad(floorBuild, 'Site code'));
  record('first screen usable: bytes transferred', Math.round(first.bytes / 1000), 'KB', { max: 300 });
  record('floor app: bytes transferred', Math.round(floorLoad.bytes / 1000), 'KB');
  record('first screen: requests', first.requests, '');
  record("first screen: bytes until the app's own screen is in place", Math.round((first.settledBytes ?? 0) / 1000), 'KB');
  record('floor app: requests', floorLoad.requests, '');
  if (!quick) {
    record('first screen usable (1.6 Mbit/s, 150 ms, 4× CPU; median of 3)', first.usableMs, 'ms');
    record('floor app usable', floorLoad.usableMs, 'ms');
    record('byte floor (bytes ÷ bandwidth + round trips × latency)', first.byteFloorMs, 'ms');
    record('usable ÷ floor app', ratio(first.usableMs, floorLoad.usableMs), '×', { max: 1.5 });
    record('usable ÷ byte floor', ratio(first.usableMs, first.byteFloorMs), '×', { max: 1.5 });
    record("first screen: the app's own in place, holding what was typed", first.settledMs ?? 0, 'ms');
    record('floor app: its screen holding what was typed', floorLoad.settledMs ?? 0, 'ms');
  }

  // The demo back end on the build's API port, also serving the build at each site's host.
  const servers = await startServers(apiPort, { webBuildDir: appBuild }, appBuild);
  try {
    const guest = await medianLoad(loads, () => measureGuestFirstLoad(servers));
    record('guest report from a sticker usable: bytes transferred', Math.round(guest.bytes / 1000), 'KB', { max: 300 });
    record('guest report from a sticker: requests', guest.requests, '');
    record("guest report: bytes until the app's own form is in place", Math.round((guest.settledBytes ?? 0) / 1000), 'KB');
    if (!quick) {
      record('guest report from a sticker usable (1.6 Mbit/s, 150 ms, 4× CPU; median of 3)', guest.usableMs, 'ms');
      record('guest report: byte floor', guest.byteFloorMs, 'ms');
      record('guest report usable ÷ floor app', ratio(guest.usableMs, floorLoad.usableMs), '×', { max: 1.5 });
      record('guest report usable ÷ byte floor', ratio(guest.usableMs, guest.byteFloorMs), '×', { max: 1.5 });
      record("guest report: the app's own form in place, holding what was typed", guest.settledMs ?? 0, 'ms');
    }

    const requests = await measureRequestCounts(servers);
    console.log('Requests of a signed-in session (list; one ticket opened twice; the submission screen twice; Malay):');
    console.table(requests);
    for (const count of requests) record(`requests: ${count.endpoint}`, count.network, '', { min: count.allowed, max: count.allowed });
    record(
      'requests: CORS preflights',
      requests.reduce((sum, count) => sum + count.preflights, 0),
      '',
    );

    if (!quick) {
      const heap = await measureUploadHeap(servers);
      record('upload of 3 × 8 MiB: JS heap growth, live', heap.liveGrowthMb, 'MB', { max: 5 });
      record('upload of 3 × 8 MiB: JS heap growth, peak before collection', heap.peakGrowthMb, 'MB');
      record('upload of 3 × 8 MiB: ArrayBuffer storage growth', heap.backingGrowthMb, 'MB', { max: 5 });
      const outbox = await measureOutboxHeap(servers);
      record('outbox, 3 reports of 3 × 8 MiB: JS heap growth, live', outbox.liveGrowthMb, 'MB', { max: 5 });
      record('outbox, 3 reports of 3 × 8 MiB: JS heap growth, peak before collection', outbox.peakGrowthMb, 'MB');
      record('outbox, 3 reports of 3 × 8 MiB: ArrayBuffer storage growth', outbox.backingGrowthMb, 'MB', { max: 5 });
    }
  } finally {
    await servers.close();
  }

  if (!quick) {
    const list = await measureListScroll(5_000);
    record('list of 5,000: data to first rows', list.firstRowsMs, 'ms');
    record('list of 5,000: rows mounted at most', list.rowsMountedMax, '', { max: 40 });
    record('list of 5,000: median fps while scrolling', list.medianFps, 'fps', { min: 55 });

    const memory = await measureUploadMemory(10);
    console.log('Demo back end memory, 10 parallel guest reports of 3 × 8 MiB plus 10 of 10 × 8 MiB (refused):');
    console.table([{ ...memory, statuses: memory.statuses.join(' ') }]);

    const rows: Row[] = [];
    const listBody = JSON.stringify({ data: Array.from({ length: 2_000 }, (_, i) => ({ id: i + 1, title: `Ticket ${i + 1}` })) });
    rows.push(await measure('decode a 2,000-ticket JSON reply', 50, () => decodeBody(listBody, 'application/json')));
    rows.push(...(await measureServer(5_000)));
    console.table(rows.map((r) => ({ ...r, medianMs: r.medianMs.toFixed(3), p95Ms: r.p95Ms.toFixed(3) })));
  }

  console.table(figures.map((f) => ({ ...f, met: f.met === undefined ? '' : f.met ? 'yes' : 'NO' })));
  fs.writeFileSync(path.join(__dirname, 'results.json'), `${JSON.stringify({ quick, measuredAt: new Date().toISOString(), figures }, null, 2)}\n`);
  const missed = figures.filter((f) => f.met === false);
  if (missed.length > 0) {
    console.error(`Budgets missed: ${missed.map((f) => f.figure).join('; ')}`);
    process.exitCode = 1;
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
