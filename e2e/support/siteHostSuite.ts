import { buildApiPort, closeAndCheck, openApp, startServers } from './harness';
import type { App, AppServers, OpenOptions } from './harness';
import { webBuildDir } from './webBuild';

// Like suite.ts, but the back end also serves the web build at every site's host, as the demo
// does: http://<site>.localhost:<port>/ is the app, with its API on the same origin.
let _servers: AppServers | undefined;
const _open: App[] = [];

beforeAll(async () => {
  _servers = await startServers(buildApiPort(), { webBuildDir });
});

afterEach(() => closeAndCheck(_open.splice(0)));

afterAll(async () => {
  await _servers?.close();
  _servers = undefined;
});

export function siteServers(): AppServers {
  if (!_servers) throw new Error('The servers are not running.');
  return _servers;
}

/** http://<site>.localhost:<port><path>: the app at a site's host. */
export function siteAddress(site: string, path = '/'): string {
  return `http://${site}.localhost:${siteServers().apiPort}${path}`;
}

/** A fresh browser context (nothing stored) that opens `url`; closed and checked after the test. */
export async function openAt(url: string, options: OpenOptions = {}): Promise<App> {
  const app = await openApp(siteServers(), { ...options, url });
  _open.push(app);
  return app;
}
