// npm run bench: timings of the hot paths, printed as a table. Not a test: nothing here fails on a number.
import { performance } from 'node:perf_hooks';

import { startTestServer } from '../server/test/harness';
import { decodeBody } from '../src/core/apiClient';

interface Row {
  name: string;
  runs: number;
  medianMs: number;
  p95Ms: number;
}

async function _measure(name: string, runs: number, work: () => unknown): Promise<Row> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { name, runs, medianMs: at(0.5), p95Ms: at(0.95) };
}

function _ticketListBody(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    reference_no: `SR-2026-${String(i + 1).padStart(5, '0')}`,
    title: `Ticket ${i + 1}`,
    status: 'open',
    priority: 'medium',
    created_at: '2026-12-15T05:34:49',
  }));
  return JSON.stringify({ data });
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const listBody = _ticketListBody(2_000);
  rows.push(await _measure('decode a 2,000-ticket JSON reply', 50, () => decodeBody(listBody, 'application/json')));

  const server = await startTestServer();
  try {
    rows.push(await _measure('demo back end: POST /login (scrypt)', 20, () => server.login()));
    const token = await server.login();
    rows.push(await _measure('demo back end: GET /service-requests', 200, () => server.call('GET', '/service-requests', { token })));
    rows.push(await _measure('demo back end: GET /lookups', 200, () => server.call('GET', '/lookups', { token })));
  } finally {
    await server.close();
  }

  console.table(rows.map((r) => ({ ...r, medianMs: r.medianMs.toFixed(3), p95Ms: r.p95Ms.toFixed(3) })));
}

void main();
