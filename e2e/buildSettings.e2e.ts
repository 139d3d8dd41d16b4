import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApiPort, openApp, startServers } from './support/harness';
import { exportWebBuild, pickFreePort, type ExportOptions } from './support/webBuild';
import { see, signInAt } from './support/steps';

// A build made by hand has no --clear: two exports in a row with other settings, on Metro's warm
// cache, must each talk to their own back end. The cache is the test's own (Metro keeps it under
// the temporary folder), so no other build on the machine can warm or clear it in between.
let dir: string;
let metroTmp: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-builds-'));
  metroTmp = fs.mkdtempSync(path.join(dir, 'tmp-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Exports on the test's own Metro cache, kept warm from one export to the next. */
async function exportOnOwnCache(port: number, outDir: string, options: ExportOptions = {}): Promise<void> {
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = metroTmp;
  try {
    await exportWebBuild(port, outDir, { clear: false, ...options });
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
}

it('two exports in a row with different settings each reach their own host', async () => {
  const first = buildApiPort();
  let second = await pickFreePort();
  while (second === first) second = await pickFreePort();
  const builds = [
    { port: first, dir: path.join(dir, 'first') },
    { port: second, dir: path.join(dir, 'second') },
  ];
  for (const build of builds) await exportOnOwnCache(build.port, build.dir);

  for (const build of builds) {
    const servers = await startServers(build.port, {}, build.dir);
    try {
      const app = await openApp(servers);
      const apiCalls: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().includes('/api/')) apiCalls.push(new URL(request.url()).host);
      });
      await signInAt(app.page, 'demo');
      await see(app.page, 'Lift A1 making grinding noise');
      expect(new Set(apiCalls)).toEqual(new Set([`demo.localhost:${build.port}`]));
      expect(app.pageErrors).toEqual([]);
      await app.close();
    } finally {
      await servers.close();
    }
  }
}, 240_000);

it('a build that would send the token over plain HTTP to a public host stops at start-up and calls nothing', async () => {
  const port = buildApiPort();
  const build = path.join(dir, 'plain-http');
  await exportOnOwnCache(port, build, { settings: { serviceDomain: 'quorim.example', scheme: 'http' } });
  const servers = await startServers(port, {}, build);
  try {
    const app = await openApp(servers);
    const hosts: string[] = [];
    app.page.on('request', (request) => hosts.push(new URL(request.url()).host));
    // Loaded again with the listener in place, so every request of a whole start is seen.
    await app.page.reload();
    await see(
      app.page,
      'EXPO_PUBLIC_API_SCHEME "http" is allowed only for localhost, 127.0.0.1 or *.localhost (got "quorim.example"); tokens must not travel over plain HTTP.',
    );
    expect(await app.page.getByRole('textbox').count()).toBe(0);
    expect(hosts.length).toBeGreaterThan(0);
    expect(hosts.filter((host) => host.endsWith('quorim.example'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  } finally {
    await servers.close();
  }
}, 180_000);
