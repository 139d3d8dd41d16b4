/*
 * Kills the server process at two awkward moments, during an upload and around a lost reply, and
 * checks that tickets, attachment rows and files on disk agree once it runs again. Both tests use
 * one database file and one files folder in a temporary directory, so a restart meets what the
 * killed process left, and the second test builds on the data of the first. Each test starts the
 * server, kills it, starts it again and kills it at the end, with child tracking the running
 * process. Results are read both over HTTP and from the database file, opened read-only beside the
 * server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { demoPassword, demoUserEmail, repoRoot } from './config';
import { multipartBody, request } from './test/harness';
import { pngOfSize } from './test/media';

// The back end in a child process, killed while a ticket's files stream in, then started again.

let dir: string;
let dbPath: string;
let filesDir: string;
/**
 * Undefined whenever no server should be running, so afterAll only has to stop a process that a
 * failed test left behind.
 */
let child: ChildProcess | undefined;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'interrupted-upload-'));
  dbPath = path.join(dir, 'demo.sqlite');
  filesDir = path.join(dir, 'files');
});
afterAll(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves with the port the child prints, or rejects with all its output if it exits before that.
 * Extra arguments go on to the server process.
 */
function startServer(...extra: string[]): Promise<number> {
  // node itself with tsx's loader, so that the pid is the server's (the tsx command forks another node).
  const started = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'test', 'serverProcess.ts'), dbPath, filesDir, ...extra], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  return new Promise((resolve, reject) => {
    let output = '';
    started.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening (\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    // Kept for the error message; reading it also stops a full pipe from blocking the child.
    started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the port has been read, the promise is settled and this reject does nothing, so a later
    // kill raises no error here.
    started.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

/**
 * SIGKILL cannot be caught, so the server gets no chance to clean up. Waiting for the exit
 * matters: the next start uses the same database and folder, which the old process must no longer
 * touch.
 */
function kill(): Promise<void> {
  const running = child!;
  child = undefined;
  return new Promise((resolve) => {
    running.on('exit', () => resolve());
    running.kill('SIGKILL');
  });
}

/**
 * Looks up to 200 times, 10 ms apart, so it gives up after roughly two seconds.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Adds up the sizes of the files being received. The folder may not exist yet, which counts as 0.
 */
const stagedBytes = () => {
  const staging = path.join(filesDir, '.incoming');
  return fs.existsSync(staging) ? fs.readdirSync(staging).reduce((sum, name) => sum + fs.statSync(path.join(staging, name)).size, 0) : 0;
};

it('a kill mid-upload leaves, after a restart, no ticket without its files, no stray file and a sound database', async () => {
  let port = await startServer();
  const login = await request(port, 'POST', '/api/login', { body: { email: demoUserEmail, password: demoPassword() } });
  const token = login.json().token as string;
  const list = async () => (await request(port, 'GET', '/api/service-requests', { token })).json().data as unknown[];
  // Later checks compare with this count, so tickets already in the database do not matter.
  const before = (await list()).length;
  const locations = (await request(port, 'GET', '/api/guest/locations')).json().data as { id: number }[];

  const { body, contentType } = await multipartBody(
    [
      ['title', 'Upload cut off'],
      ['priority', 'low'],
      ['location_id', String(locations[0].id)],
    ],
    [
      { fileName: 'first.png', data: pngOfSize(2 * 1024 * 1024) },
      { fileName: 'second.png', data: pngOfSize(2 * 1024 * 1024) },
    ],
  );
  // Send the first file whole and part of the second, then hold the rest back.
  const upload = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/api/service-requests',
    headers: { host: `demo.localhost:${port}`, authorization: `Bearer ${token}`, 'content-type': contentType, 'content-length': body.length },
  });
  upload.on('error', () => undefined); // the server is about to die under it
  // The two images make a body of about 4 MiB, and three quarters of it, about 3 MiB, ends halfway
  // through the second. The content-length promises the whole, so the server keeps waiting for the
  // rest.
  upload.write(body.subarray(0, Math.floor(body.length * 0.75)));
  await waitFor(() => stagedBytes() > 2 * 1024 * 1024, 'the upload to reach the second file');
  // The server dies before the client lets go. The other way round, a living server would see the
  // connection close and could tidy up, and there would be nothing left for the restart to deal
  // with.
  await kill();
  upload.destroy();
  expect(stagedBytes()).toBeGreaterThan(0); // the kill did leave half a ticket's files behind

  port = await startServer();
  expect(await list()).toHaveLength(before);
  const db = new Database(dbPath, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const recorded = (db.prepare('SELECT stored_name AS name FROM attachments').all() as { name: string }[]).map((r) => r.name).sort();
    // Equality works in both directions: a file without a row is a stray, and a row without a file
    // is a lost attachment. Both lists are sorted because neither comes in a fixed order.
    expect(
      fs
        .readdirSync(filesDir)
        .filter((name) => name !== '.incoming')
        .sort(),
    ).toEqual(recorded);
    expect(fs.readdirSync(path.join(filesDir, '.incoming'))).toEqual([]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM service_requests WHERE title = 'Upload cut off'").get()).toEqual({ n: 0 });
  } finally {
    db.close();
  }

  // The same bytes, now sent whole, must go through and add exactly one ticket.
  const retried = await request(port, 'POST', '/api/service-requests', { token, body, headers: { 'content-type': contentType } });
  expect(retried.statusCode).toBe(201);
  expect(await list()).toHaveLength(before + 1);
  await kill();
}, 20_000);

it('the back end stopped mid-reply: the retry under the same key gets one ticket with its files', async () => {
  // Only this first start gets the option; the restart below leaves it out so that replies arrive
  // again.
  let port = await startServer('--drop-reply', '/service-requests');
  const login = await request(port, 'POST', '/api/login', { body: { email: demoUserEmail, password: demoPassword() } });
  const token = login.json().token as string;
  const locations = (await request(port, 'GET', '/api/guest/locations')).json().data as { id: number }[];
  const key = randomUUID();
  const { body, contentType } = await multipartBody(
    [
      ['title', 'Reply lost'],
      ['priority', 'low'],
      ['location_id', String(locations[0].id)],
    ],
    [
      { fileName: 'first.png', data: pngOfSize(256 * 1024) },
      { fileName: 'second.png', data: pngOfSize(256 * 1024) },
    ],
  );
  // Reads port when called, so the same function reaches the restarted server, with the same body
  // and key.
  const send = () =>
    request(port, 'POST', '/api/service-requests', { token, body, headers: { 'content-type': contentType, 'idempotency-key': key } });

  // The client sees only a failed request and cannot tell whether a ticket was made, which is when
  // a sender would retry.
  await expect(send()).rejects.toThrow();
  await kill();
  port = await startServer();
  const retried = await send();
  const again = await send();
  expect([retried.statusCode, again.statusCode]).toEqual([201, 201]);
  expect(again.raw.toString()).toBe(retried.raw.toString());

  const mine = (await request(port, 'GET', '/api/service-requests', { token })).json().data as { reference_no: string; title: string }[];
  const lost = mine.filter((t) => t.title === 'Reply lost');
  // One expected entry checks two things: a single ticket has this title, and it is the one the
  // retry was told about.
  expect(lost.map((t) => t.reference_no)).toEqual([retried.json().data.reference_no]);
  expect(retried.json().data.attachments).toHaveLength(2);
  const db = new Database(dbPath, { readonly: true });
  try {
    const stored = db
      .prepare("SELECT a.stored_name AS name FROM attachments a JOIN service_requests s ON s.id = a.service_request_id WHERE s.title = 'Reply lost'")
      .all() as { name: string }[];
    expect(stored).toHaveLength(2);
    // More than 262,143 bytes means at least the full 256 KiB, so a file cut short by the kill
    // would fail.
    for (const { name } of stored) expect(fs.statSync(path.join(filesDir, name)).size).toBeGreaterThan(256 * 1024 - 1);
  } finally {
    db.close();
  }
  await kill();
}, 20_000);
