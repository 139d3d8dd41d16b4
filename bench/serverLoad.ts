// The demo back end's hot paths with many tickets: seeding, the ticket list, and sign-in with a
// known and an unknown e-mail (which must cost the same).
import { performance } from 'node:perf_hooks';

import { openDatabase } from '../server/db/schema';
import { FileStore } from '../server/files/fileStore';
import { seedDemoData } from '../server/seed/seedData';
import { aisyah, startTestServer } from '../server/test/harness';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Row {
  name: string;
  runs: number;
  medianMs: number;
  p95Ms: number;
}

/**
 * Runs go one after another, each awaited before the next starts, so they never compete with each
 * other. Awaiting also accepts plain return values, so `work` may be synchronous. `runs` must be
 * at least 1, and an error in any run rejects the whole measure.
 */
export async function measure(name: string, runs: number, work: () => unknown): Promise<Row> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Picks a measured time by rank, without interpolating. With 30 runs the median is index 15 and
  // the p95 is index 28; with 3 runs they are indexes 1 and 2, so that p95 is simply the slowest
  // run.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { name, runs, medianMs: at(0.5), p95Ms: at(0.95) };
}

export async function measureServer(tickets = 5_000): Promise<Row[]> {
  const rows: Row[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-seed-'));
  try {
    rows.push(
      await measure(`seed with DEMO_TICKETS=${tickets}`, 3, async () => {
        // Each run gets a new in-memory database and its own files folder, so no run finds the
        // rows of the one before.
        const db = openDatabase(':memory:');
        await seedDemoData(db, new FileStore(fs.mkdtempSync(path.join(dir, 'files-'))), { extraTickets: tickets });
        db.close();
      }),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  for (const count of [0, tickets]) {
    const server = await startTestServer({ extraTickets: count });
    try {
      const token = await server.login();
      // The row's label takes the size from the reply, since the list also holds whatever is
      // seeded when `extraTickets` is 0.
      const size = (await server.call('GET', '/service-requests', { token })).json().data.length as number;
      rows.push(
        await measure(`GET /service-requests, ${size} tickets`, count === 0 ? 200 : 30, () => server.call('GET', '/service-requests', { token })),
      );
      // Sign-in and lookups are timed once, on the server without extra tickets.
      if (count === 0) {
        rows.push(
          await measure('POST /login, known e-mail, wrong password', 20, () =>
            server.call('POST', '/login', { body: { email: aisyah, password: 'wrong-password' } }),
          ),
        );
        rows.push(
          await measure('POST /login, unknown e-mail', 20, () =>
            server.call('POST', '/login', { body: { email: 'nobody@example.test', password: 'wrong-password' } }),
          ),
        );
        rows.push(await measure('GET /lookups', 200, () => server.call('GET', '/lookups', { token })));
      }
    } finally {
      await server.close();
    }
  }
  return rows;
}
