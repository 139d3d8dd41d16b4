// npm run bench: timings of the hot paths, printed as a table. Not a test: nothing here fails on a number.
import { decodeBody } from '../src/core/apiClient';
import { measureListScroll } from './listScroll';
import { measure, measureServer, type Row } from './serverLoad';
import { measureUploadMemory } from './uploadMemory';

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
  rows.push(await measure('decode a 2,000-ticket JSON reply', 50, () => decodeBody(listBody, 'application/json')));
  rows.push(...(await measureServer(5_000)));
  console.table(rows.map((r) => ({ ...r, medianMs: r.medianMs.toFixed(3), p95Ms: r.p95Ms.toFixed(3) })));

  const memory = await measureUploadMemory(10);
  console.log('Demo back end memory, 10 parallel guest reports of 3 × 8 MiB plus 10 of 10 × 8 MiB (refused):');
  console.table([{ ...memory, statuses: memory.statuses.join(' ') }]);

  console.log('Ticket list in the web build (Chromium), 5,000 tickets, scripted scroll to the end:');
  console.table([await measureListScroll(5_000)]);
}

void main();
