/*
 * Exports a web build set to plain HTTP on a public host, serves it and checks that it shows an
 * error and never calls that host.
 */
import path from 'node:path';

import { buildApiPort, openApp, startServers } from './support/harness';
import { exportOnOwnCache, ownBuildFolder } from './support/ownCacheBuild';
import { see } from './support/steps';

const folder = ownBuildFolder();

it('a build that would send the token over plain HTTP to a public host stops at start-up and calls nothing', async () => {
  const port = buildApiPort();
  const build = path.join(folder(), 'plain-http');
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
    // No text box means that the app did not go on to the site code form.
    expect(await app.page.getByRole('textbox').count()).toBe(0);
    // Shows that the listener did record the reload; otherwise the empty list expected next would
    // prove nothing.
    expect(hosts.length).toBeGreaterThan(0);
    expect(hosts.filter((host) => host.endsWith('quorim.example'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  } finally {
    // Runs after a failed check too, so the servers do not outlive the test.
    await servers.close();
  }
}, 180_000);
