// Memory of the demo back end, in a process of its own, while ten guest reports of the largest
// size it takes (3 files of 8 MiB each) arrive at once, and then ten that break the file limit.
// Reads the server's resident set from /proc (Linux) and its peak (VmHWM).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { maxAttachmentBytes } from '../server/config';
import { multipartBody, request } from '../server/test/harness';
import { pngOfSize } from '../server/test/media';

export interface MemoryFigures {
  baselineMb: number;
  peakMb: number;
  /** Peak over baseline. */
  growthMb: number;
  /**
   * Total size of the request bodies, whether or not the server reads them to the end. With 10 in
   * parallel and 8 MiB files it is about 10 × (24 + 80) = 1040.
   */
  uploadedMb: number;
  statuses: number[];
  seconds: number;
}

const _mb = (kb: number) => Math.round(kb / 1024);

/**
 * A line such as `VmRSS:   123456 kB` splits on white space into three parts, and the middle one
 * is the number. A field that is not there gives 0.
 */
function _statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = fs
    .readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? 0);
}

function _post(port: number, body: Buffer, contentType: string, n: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/guest/service-requests',
        agent: false,
        localAddress: `127.0.3.${n + 1}`,
        headers: { host: `demo.localhost:${port}`, 'content-type': contentType, 'content-length': body.length },
      },
      (res) => {
        // The reply's body is not needed, but it must be drained or `end` would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function measureUploadMemory(parallel = 10): Promise<MemoryFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-memory-'));
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'server', 'test', 'serverProcess.ts'), path.join(dir, 'db.sqlite'), path.join(dir, 'files')],
    {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        // Output is gathered because the line with the port may arrive in pieces. An exit before
        // that line rejects; a later one finds the promise settled and changes nothing.
        out += chunk.toString();
        const match = /listening (\d+)/.exec(out);
        if (match) resolve(Number(match[1]));
      });
      server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const locations = await request(port, 'GET', '/api/guest/locations');
    const locationId = String((locations.json() as { data: { id: number }[] }).data[0].id);
    const fields: [string, string][] = [
      ['name', 'Pelawat'],
      ['email', 'p@example.test'],
      ['phone', '0123'],
      ['title', 'Large photos'],
      ['priority', 'low'],
      ['location_id', locationId],
    ];
    const file = pngOfSize(maxAttachmentBytes);
    const maximal = await multipartBody(
      fields,
      [1, 2, 3].map((n) => ({ fileName: `p${n}.png`, data: file })),
    );
    // Both bodies are built before the baseline is read. They live in this process, so their
    // buffers do not count towards the server's memory.
    const tooMany = await multipartBody(
      fields,
      Array.from({ length: 10 }, (_, n) => ({ fileName: `p${n}.png`, data: file })),
    );

    const baselineKb = _statusKb(server.pid!, 'VmRSS');
    const started = Date.now();
    // Both groups are started together. `statuses` keeps the order of the calls: first the
    // `parallel` replies to three files, then those to ten. One connection error rejects the whole
    // measure.
    const statuses = await Promise.all([
      ...Array.from({ length: parallel }, (_, n) => _post(port, maximal.body, maximal.contentType, n)),
      ...Array.from({ length: parallel }, (_, n) => _post(port, tooMany.body, tooMany.contentType, parallel + n)),
    ]);
    const seconds = (Date.now() - started) / 1000;
    // The kernel keeps this high-water mark for the life of the process, so it can be read after
    // the load without sampling, but it also covers start-up.
    const peakKb = _statusKb(server.pid!, 'VmHWM');
    return {
      baselineMb: _mb(baselineKb),
      peakMb: _mb(peakKb),
      growthMb: _mb(peakKb - baselineKb),
      uploadedMb: Math.round((parallel * (maximal.body.length + tooMany.body.length)) / 1024 / 1024),
      statuses,
      seconds,
    };
  } finally {
    server.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void measureUploadMemory().then((figures) => console.log(figures));
}
