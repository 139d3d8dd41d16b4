// npm run bench: every figure beside its budget, written to bench/results.json; exits non-zero when
// a budget is missed. `--quick` (CI) measures only what does not depend on the machine's speed.
// Full mode also times what a user does, each row in every round beside the blank floor app loaded
// in the same round (BENCH_ROUNDS, default 7), and prints the goals met or not (not failed).
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServers } from '../e2e/support/harness';
import { signInAt } from '../e2e/support/steps';
import { exportWebBuild, pickFreePort } from '../e2e/support/webBuild';
import { repoRoot } from '../scripts/build/webBuild';
import { serveWebBuild } from '../server/webServer';
import { decodeBody } from '../src/net/bodyDecoding';
import { measureStartScripts } from './bundles';
import {
  floorRound,
  loginRound,
  measureFirstLoad,
  signedInRound,
  signedInRows,
  siteCodeRound,
  siteCodeRows,
  summariseRounds,
  type RowResult,
  type StepTimes,
} from './firstLoad';
import { androidBundleBytes, buildFloorApp, floorProjectDir } from './floorBuild';
import { guestRound, guestRows, measureGuestFirstLoad } from './guestFirstLoad';
import { measureListScroll } from './listScroll';
import { measurePhotoUpload } from './photoUpload';
import { measureRecordReadingApart } from './recordReading';
import { measureRequestCounts } from './requestCounts';
import { measure, measureServer, type Row } from './serverLoad';
import { measureOutboxHeap, measureUploadHeap } from './uploadHeap';
import { measureUploadMemory } from './uploadMemory';

/**
 * One line of the results table and of results.json. Without a budget both `budget` and `met` stay
 * undefined, which keeps the line out of the exit-code check at the end of `main`.
 */
interface Figure {
  figure: string;
  value: number;
  unit: string;
  budget?: string;
  met?: boolean;
}

/**
 * Takes precedence over `--rows`: with both flags given, `rowsOnly` is false and the run is a
 * quick one.
 */
const quick = process.argv.includes('--quick');
// Only the timed rows of what the user does, beside the floor: for trying a change quickly.
const rowsOnly = !quick && process.argv.includes('--rows');
/**
 * Filled by `record` in the order of measuring, and printed and written to disk in that same
 * order.
 */
const figures: Figure[] = [];

/**
 * Adds a figure and judges it at once. Both bounds are inclusive and either may be left out; a NaN
 * value fails whichever bound is given, so a broken measurement counts as missed.
 */
function record(figure: string, value: number, unit: string, budget?: { max?: number; min?: number }): void {
  const met = budget ? (budget.max === undefined || value <= budget.max) && (budget.min === undefined || value >= budget.min) : undefined;
  // Equal bounds mean that only one value will do, shown as `= 2048` instead of two limits. The
  // check for undefined keeps a budget with neither bound from passing as an exact one.
  const exact = budget?.min !== undefined && budget.min === budget.max;
  // `{ max: 250 }` becomes `≤ 250` and `{ min: 2 }` becomes `≥ 2`; the filter drops the `false`
  // that an absent bound leaves in the list.
  const text = budget
    ? exact
      ? `= ${budget.min}`
      : [budget.max !== undefined && `≤ ${budget.max}`, budget.min !== undefined && `≥ ${budget.min}`].filter(Boolean).join(' ')
    : undefined;
  figures.push({ figure, value, unit, budget: text, met });
}

/**
 * Unlike a `Figure`, a goal always has a target and a verdict, and a goal not met leaves the exit
 * code alone.
 */
interface Goal {
  goal: string;
  value: number;
  unit: string;
  target: string;
  met: boolean;
}

const goals: Goal[] = [];

/**
 * The unit × is joined to the number (`≤ 2×`), while other units follow a space (`≤ 150 KB`).
 */
function goal(name: string, value: number, unit: string, max: number): void {
  goals.push({ goal: name, value, unit, target: `≤ ${max}${unit === '×' ? '×' : ` ${unit}`}`, met: value <= max });
}

// The goals of what a user does, as ratios to the floor app.
const rowGoals: Record<string, number | undefined> = {
  [siteCodeRows.own]: 1.5,
  [siteCodeRows.login]: 2,
  [guestRows.own]: 2,
  [guestRows.sent]: 2.5,
  [signedInRows.empty]: 1.5,
  [signedInRows.cached]: 1.2,
  [signedInRows.many]: 3,
};

/**
 * Zero or a negative number still gives one round.
 */
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
// BENCH_ONLY=siteCode,login,guest,signedIn,many times only those groups of rows (all by default).
const onlyGroups = process.env.BENCH_ONLY?.split(',').map((group: string) => group.trim()) ?? null;
const timing = (group: string) => !onlyGroups || onlyGroups.includes(group);
/**
 * Rounds against the ordinary seed. Filled only once all of them have finished, and left empty in
 * quick mode.
 */
const userRounds: { floorMs: number; times: StepTimes }[] = [];
/**
 * Kept apart from `userRounds` because these rounds have floor loads of their own, and each group
 * is summarised against the floor it ran beside.
 */
const manyRounds: { floorMs: number; times: StepTimes }[] = [];
/**
 * Overwritten in every round, so the printed heading shows the last round's count; it stays 0 when
 * the `signedIn` group is not timed.
 */
let rowsShownAtRest = 0;

/** Rounds of the floor app's load, then the app's, so both see the machine in the same state. */
async function interleaved(browser: Browser, floorUrl: string, appRound: () => Promise<StepTimes>): Promise<{ floorMs: number; times: StepTimes }[]> {
  const done: { floorMs: number; times: StepTimes }[] = [];
  for (let round = 1; round <= rounds; round++) {
    // The two loads are awaited one after the other, never together, since sharing the CPU or the
    // network would distort both times.
    const floorMs = await floorRound(browser, floorUrl);
    const times = await appRound();
    done.push({ floorMs, times });
    console.log(
      `round ${round}/${rounds}: floor ${floorMs} ms; ${Object.entries(times)
        .map(([row, ms]) => `${row}: ${ms} ms`)
        .join('; ')}`,
    );
  }
  return done;
}

/**
 * Joins both groups of rounds into one list. An empty group is never passed to `summariseRounds`.
 */
function userRowResults(): RowResult[] {
  const user = userRounds.length ? summariseRounds(userRounds, rowGoals) : [];
  if (manyRounds.length === 0) return user;
  const many = summariseRounds(manyRounds, rowGoals);
  // The first result of the 5,000-ticket rounds goes last under a longer name, so it is not
  // mistaken for the first result of the ordinary rounds: [a, b] and [a, m] give a, b, m, "a
  // (5,000-ticket rounds)".
  return [...user, ...many.slice(1), { ...many[0], row: `${many[0].row} (5,000-ticket rounds)` }];
}

/**
 * Prints the rows and also adds their goals to `goals`. Call it once, before the goals are printed
 * and saved: a second call would list each goal twice.
 */
function printUserRows(): void {
  const results = userRowResults();
  console.log(
    `What the user does (1.6 Mbit/s down, 750 Kbit/s up, 150 ms, 4× CPU; medians of ${rounds} rounds, each beside the floor app; rows visible: ${rowsShownAtRest}):`,
  );
  // The verdict uses the ratio as it is, not the two decimals shown: 1.504 against a goal of 1.5
  // prints as 1.50× and is not met.
  console.table(
    results.map((r) => ({
      'what the user does': r.row,
      's (median)': (r.medianMs / 1000).toFixed(2),
      '÷ floor': `${r.ratio.toFixed(2)}×`,
      'per round': r.ratios.map((x) => x.toFixed(2)).join(' '),
      goal: r.goal === undefined ? '' : `≤ ${r.goal}×`,
      met: r.goal === undefined ? '' : r.ratio <= r.goal ? 'met' : 'not met',
    })),
  );
  for (const r of results) if (r.goal !== undefined) goal(r.row, r.ratio, '×', r.goal);
}

async function main(): Promise<void> {
  const appBuild = path.join(__dirname, '.app-build');
  const floorBuild = path.join(__dirname, '.floor-build');
  // Picked before the build because the web build is exported for this port; each back end started
  // below must therefore listen on the same one.
  const apiPort = await pickFreePort();
  await exportWebBuild(apiPort, appBuild);
  await buildFloorApp(floorBuild);

  // Before any browser starts, so that nothing else competes for the CPU.
  const reading = measureRecordReadingApart(10_000);
  record('10,000 tickets read: strict readers', reading.readersMs, 'ms');
  record('10,000 tickets read: zod schema', reading.zodMs, 'ms');
  // A ratio of two times from the same process, so it carries a budget where the times themselves
  // have none: 30 ms against 10 ms gives 3 and passes.
  record('zod ÷ strict readers', reading.ratio, '×', { min: 2 });

  const app = measureStartScripts(appBuild);
  const floor = measureStartScripts(floorBuild);
  // KB here is 1,000 bytes, and rounding comes before the comparison: 250,400 bytes count as 250
  // and pass, 250,600 count as 251 and miss.
  record('entry JS, gzip', Math.round(app.entryGzip / 1000), 'KB', { max: 250 });
  // The same value against a stricter target: 200 KB keeps the budget and still misses the goal.
  goal('entry JS, gzip', Math.round(app.entryGzip / 1000), 'KB', 150);
  record('entry JS, brotli', Math.round(app.entryBrotli / 1000), 'KB');
  record('floor app: entry JS, gzip', Math.round(floor.entryGzip / 1000), 'KB');
  record('scripts loaded at start, gzip', Math.round(app.startGzip / 1000), 'KB');
  record('floor app: scripts loaded at start, gzip', Math.round(floor.startGzip / 1000), 'KB');

  // Bytes and requests are the same in every load: one each.
  const first = await measureFirstLoad(appBuild, 'Site Code');
  const floorLoad = await measureFirstLoad(floorBuild, 'Site code');
  record('first screen usable: bytes transferred', Math.round(first.bytes / 1000), 'KB', { max: 300 });
  record('floor app: bytes transferred', Math.round(floorLoad.bytes / 1000), 'KB');
  record('first screen: requests', first.requests, '');
  // A load without `settledBytes` is recorded as 0 KB.
  record("first screen: bytes until the app's own screen is in place", Math.round((first.settledBytes ?? 0) / 1000), 'KB');
  record('floor app: requests', floorLoad.requests, '');

  // The demo back end on the build's API port, also serving the build at each site's host.
  const servers = await startServers(apiPort, { webBuildDir: appBuild }, appBuild);
  // Null in quick mode, which also switches off the timed rounds below.
  const floorWeb = quick ? null : await serveWebBuild(floorBuild, 0, { apiDomain: 'localhost:9' });
  try {
    const guest = await measureGuestFirstLoad(servers);
    record('guest report from a sticker usable: bytes transferred', Math.round(guest.bytes / 1000), 'KB', { max: 300 });
    record('guest report from a sticker: requests', guest.requests, '');
    record("guest report: bytes until the app's own form is in place", Math.round((guest.settledBytes ?? 0) / 1000), 'KB');

    if (floorWeb) {
      const signIn = (page: Page) => signInAt(page, 'demo');
      userRounds.push(
        ...(await interleaved(servers.browser, floorWeb.url, async () => {
          // Measured before the other groups, although its rows come last in the object returned.
          const signedIn = timing('signedIn')
            ? await signedInRound(servers.browser, servers.web.url, signIn, { empty: signedInRows.empty, cached: signedInRows.cached })
            : null;
          if (signedIn) rowsShownAtRest = signedIn.rows;
          // The awaits run in the order written, so the groups never overlap. A group left out
          // adds no keys, and spreading the undefined `times` of a null `signedIn` adds none
          // either.
          return {
            ...(timing('siteCode') ? await siteCodeRound(servers.browser, servers.web.url) : {}),
            ...(timing('login') ? await loginRound(servers.browser, servers.web.url) : {}),
            ...(timing('guest') ? await guestRound(servers.browser, servers) : {}),
            ...signedIn?.times,
          };
        })),
      );
    }

    if (!rowsOnly) {
      const requests = await measureRequestCounts(servers);
      console.log('Requests of a signed-in session (list; one ticket opened twice; the submission screen twice; Malay):');
      console.table(requests);
      // An exact budget, so too few requests miss it as well as too many. An endpoint outside the
      // allowed list arrives with `allowed` 0, and a single network request to it is a miss.
      for (const count of requests) record(`requests: ${count.endpoint}`, count.network, '', { min: count.allowed, max: count.allowed });
      record(
        'requests: CORS preflights',
        requests.reduce((sum, count) => sum + count.preflights, 0),
        '',
      );

      const upload = await measurePhotoUpload(servers);
      record('4000 × 3000 camera photo: bytes picked', Math.round(upload.photoPickedBytes / 1000), 'KB');
      record('4000 × 3000 camera photo: bytes sent', Math.round(upload.photoSentBytes / 1000), 'KB', { max: 1500 });
      record('4000 × 3000 camera photo: long edge sent', upload.photoSentLongEdge, 'px', { min: 2048, max: 2048 });
      // Size alone would let a changed video of equal length pass. The -1 stands for differing
      // bytes and can never equal the size picked.
      record('video of 8 MiB (the largest accepted): bytes sent, same bytes as picked', upload.videoUnchanged ? upload.videoSentBytes : -1, 'B', {
        min: upload.videoPickedBytes,
        max: upload.videoPickedBytes,
      });
      record('12 MB video: files attached (over the 8 MiB limit, refused as it is)', upload.oversizedVideoAttached, '', { min: 0, max: 0 });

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
    }
  } finally {
    // Must finish before the 5,000-ticket back end starts, as that one takes the same API port.
    await servers.close();
    await floorWeb?.close();
  }

  // Also runs with `--rows`, as these are timed user rows too.
  if (!quick && timing('many')) {
    // The same returning user with 5,000 tickets: a back end seeded so, on the same API port.
    const many = await startServers(apiPort, { webBuildDir: appBuild, extraTickets: 5_000 }, appBuild);
    const floorAgain = await serveWebBuild(floorBuild, 0, { apiDomain: 'localhost:9' });
    try {
      manyRounds.push(
        ...(await interleaved(many.browser, floorAgain.url, async () => {
          // The `empty` measurement is filed under the `many` name, so it gets that row's goal of
          // 3 and not the 1.5 set for the ordinary list.
          const signedIn = await signedInRound(many.browser, many.web.url, (page) => signInAt(page, 'demo'), {
            empty: signedInRows.many,
            cached: null,
          });
          return signedIn.times;
        })),
      );
    } finally {
      await many.close();
      await floorAgain.close();
    }
  }
  if (!quick) {
    printUserRows();
    // Ends the run early: results.json keeps its earlier content, and missed budgets do not change
    // the exit code.
    if (rowsOnly) {
      console.table(figures);
      return;
    }

    const appAndroid = androidBundleBytes(repoRoot, path.join(__dirname, '.app-android'));
    const floorAndroid = androidBundleBytes(floorProjectDir, path.join(__dirname, '.floor-android'));
    record('Android Hermes bundle', Math.round(appAndroid / 1000), 'KB');
    record('floor app: Android Hermes bundle', Math.round(floorAndroid / 1000), 'KB');

    const list = await measureListScroll(5_000);
    record('list of 5,000: data to first rows', list.firstRowsMs, 'ms');
    record('list of 5,000: rows mounted at most', list.rowsMountedMax, '', { max: 40 });
    record('list of 5,000: median fps while scrolling', list.medianFps, 'fps', { min: 55 });

    const memory = await measureUploadMemory(10);
    console.log('Demo back end memory, 10 parallel guest reports of 3 × 8 MiB plus 10 of 10 × 8 MiB (refused):');
    console.table([{ ...memory, statuses: memory.statuses.join(' ') }]);

    // These server timings are only printed; they enter neither `figures` nor results.json and
    // have no budget.
    const rows: Row[] = [];
    const listBody = JSON.stringify({ data: Array.from({ length: 2_000 }, (_, i) => ({ id: i + 1, title: `Ticket ${i + 1}` })) });
    rows.push(await measure('decode a 2,000-ticket JSON reply', 50, () => decodeBody(listBody, 'application/json')));
    rows.push(...(await measureServer(5_000)));
    console.table(rows.map((r) => ({ ...r, medianMs: r.medianMs.toFixed(3), p95Ms: r.p95Ms.toFixed(3) })));
  }

  console.table(figures.map((f) => ({ ...f, met: f.met === undefined ? '' : f.met ? 'yes' : 'NO' })));
  if (goals.length > 0) {
    console.log('Goals (printed, not failed):');
    console.table(goals.map((g) => ({ ...g, met: g.met ? 'met' : 'not met' })));
  }
  // Written before the budgets are judged, so a run that misses some still leaves its results.
  // `JSON.stringify` drops undefined members, so a figure without a budget has no `budget` or
  // `met` key.
  fs.writeFileSync(
    path.join(__dirname, 'results.json'),
    `${JSON.stringify({ quick, measuredAt: new Date().toISOString(), figures, goals, ...(quick ? {} : { userRows: userRowResults() }) }, null, 2)}\n`,
  );
  // Compares with `false` explicitly, because an undefined `met` means that there was no budget to
  // miss.
  const missed = figures.filter((f) => f.met === false);
  if (missed.length > 0) {
    console.error(`Budgets missed: ${missed.map((f) => f.figure).join('; ')}`);
    // Setting the code instead of calling `process.exit` lets pending output be written before
    // Node ends by itself.
    process.exitCode = 1;
  }
}

// A measurement that throws ends the run with the same exit code as a missed budget, but before
// results.json is written.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
