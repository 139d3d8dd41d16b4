import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApiPort, openApp, startServers } from './support/harness';
import { exportWebBuild, pickFreePort } from './support/webBuild';
import { see, signInAt } from './support/steps';

// A build made by hand has no --clear: two exports in a row with other settings, on Metro's warm
// cache, must each talk to their own back end. The cache is the test's own (Metro keeps it under
// the temporary folder), so no other build on the machine can warm or clear it in between.
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-builds-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('two exports in a row with different settings each reach their own host', async () => {
  const first = buildApiPort();
  let second = await pickFreePort();
  while (second === first) second = await pickFreePort();
  const builds = [
    { port: first, dir: path.join(dir, 'first') },
    { port: second, dir: path.join(dir, 'second') },
  ];
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = fs.mkdtempSync(path.join(dir, 'tmp-'));
  try {
    for (const build of builds) await exportWebBuild(build.port, build.dir, { clear: false });
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }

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
