import path from 'node:path';

import { buildApiPort, openApp, startServers } from './support/harness';
import { exportOnOwnCache, ownBuildFolder } from './support/ownCacheBuild';
import { pickFreePort } from './support/webBuild';
import { see, signInAt } from './support/steps';

// A build made by hand has no --clear: two exports in a row with other settings, on Metro's warm
// cache, must each talk to their own back end.
const folder = ownBuildFolder();

it('two exports in a row with different settings each reach their own host', async () => {
  const first = buildApiPort();
  let second = await pickFreePort();
  while (second === first) second = await pickFreePort();
  const builds = [
    { port: first, dir: path.join(folder(), 'first') },
    { port: second, dir: path.join(folder(), 'second') },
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
