// 10,000 tickets of a list reply read by our strict readers and by the same rules as a zod schema:
// the same parsed body, in one process, medians of alternating runs. Before timing, both must
// accept the whole list with the same models and both must refuse each broken record.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { dataList } from '../src/models/jsonReaders';
import { Ticket } from '../src/models/ticket';
import { attachmentJson, envelope, ticketJson, workOrderJson } from '../src/test/ticketJson';
import { ticketListSchema } from './ticketSchema';

export interface ReadingFigures {
  tickets: number;
  readersMs: number;
  zodMs: number;
  /** zod's median ÷ the readers' median. */
  ratio: number;
}

type Json = Record<string, unknown>;

const _dates = ['2025-03-05T14:07:59', '2025-03-05T14:07:59.123456Z', '2025-12-31 23:30:00+08:00', '20250305T1407'];
const _workStatuses = ['ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'CLOSED'];

/** A mix like the seed's: 0–3 photos or videos, half with a job order, nullable members both ways. */
export function ticketList(count: number): { data: Json[] } {
  return envelope(
    Array.from({ length: count }, (_, i) =>
      ticketJson({
        id: i + 1,
        description: i % 5 === 0 ? null : `Ticket ${i + 1}: the aircond in the pantry is leaking onto the floor.`,
        category_label: i % 3 === 0 ? 'Electrical' : null,
        created_at: _dates[i % _dates.length],
        attachments: Array.from({ length: i % 4 }, (_, n) => attachmentJson(n === 2 ? { is_image: false, is_video: true } : {})),
        work_order:
          i % 2 === 0
            ? null
            : workOrderJson({ id: i, work_status: i % 7 === 1 ? null : { code: _workStatuses[i % 4], label: _workStatuses[i % 4] } }),
      }),
    ),
  ) as { data: Json[] };
}

const _readers = (body: unknown) => dataList(body, Ticket.fromJson);
const _zod = (body: unknown) => ticketListSchema.parse(body);

// Records the readers refuse; the schema must refuse each of them too.
const _broken: { name: string; change: (ticket: Json) => void }[] = [
  { name: 'id as text', change: (t) => (t.id = '5') },
  { name: 'id beyond 2^53 − 1', change: (t) => (t.id = 2 ** 53) },
  { name: 'no title', change: (t) => delete t.title },
  { name: 'status null', change: (t) => (t.status = null) },
  { name: 'description a number', change: (t) => (t.description = 4) },
  { name: 'date in another form', change: (t) => (t.created_at = '05/03/2025') },
  { name: 'month 13', change: (t) => (t.created_at = '2025-13-05T14:07:59') },
  { name: 'attachments not a list', change: (t) => (t.attachments = {}) },
  { name: 'attachment without is_video', change: (t) => (t.attachments = [{ id: 1, url: 'u', is_image: true }]) },
  { name: 'job order without id', change: (t) => (t.work_order = { reference_no: 'JO-1', work_status: null }) },
  { name: 'work_status a list', change: (t) => (t.work_order = { id: 1, reference_no: 'JO-1', work_status: [] }) },
];

function _refuses(read: (body: unknown) => unknown, body: unknown): boolean {
  try {
    read(body);
    return false;
  } catch {
    return true;
  }
}

/** Throws unless both accept `body` with equal models and both refuse every broken record. */
export function checkAgreement(body: { data: Json[] }): void {
  if (!isDeepStrictEqual(_readers(body), _zod(body))) throw new Error('The zod schema reads the tickets into other models than the readers do.');
  for (const { name, change } of _broken) {
    const data = body.data.slice(0, 20).map((t) => structuredClone(t));
    change(data[7]);
    const refused = { readers: _refuses(_readers, { data }), zod: _refuses(_zod, { data }) };
    if (!refused.readers || !refused.zod) throw new Error(`A ticket with ${name}: refused by readers ${refused.readers}, by zod ${refused.zod}.`);
  }
}

// A collection before each run, so neither pays for the garbage the other left.
v8.setFlagsFromString('--expose-gc');
const _collectGarbage = vm.runInNewContext('gc') as () => void;

const _median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

export function measureRecordReading(tickets = 10_000, runs = 15): ReadingFigures {
  const body = ticketList(tickets);
  checkAgreement(body);
  const times = { readers: [] as number[], zod: [] as number[] };
  // Warm-up rounds until both are optimised (timings settle after about four); then they alternate.
  for (let round = -6; round < runs; round += 1) {
    for (const [name, read] of [
      ['readers', _readers],
      ['zod', _zod],
    ] as const) {
      _collectGarbage();
      const started = performance.now();
      const read_ = read(body);
      const elapsed = performance.now() - started;
      if (read_.length !== tickets) throw new Error(`${name} read ${read_.length} tickets of ${tickets}.`);
      if (round >= 0) times[name].push(elapsed);
    }
  }
  const readersMs = _median(times.readers);
  const zodMs = _median(times.zod);
  return {
    tickets,
    readersMs: Math.round(readersMs * 10) / 10,
    zodMs: Math.round(zodMs * 10) / 10,
    ratio: Math.round((zodMs / readersMs) * 100) / 100,
  };
}

/** The same in a process of its own, so that the heap and code the bench has loaded play no part. */
export function measureRecordReadingApart(tickets = 10_000): ReadingFigures {
  const out = execFileSync(process.execPath, ['--import', 'tsx', __filename, '--json', String(tickets)], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop()!) as ReadingFigures;
}

if (require.main === module) {
  const at = process.argv.indexOf('--json');
  if (at >= 0) console.log(JSON.stringify(measureRecordReading(Number(process.argv[at + 1]))));
  else console.table([measureRecordReading()]);
}
