import type { App, AppServers, OpenOptions } from './harness';
import { closeAndCheck, openApp, startServers } from './harness';

let _servers: AppServers | undefined;
const _open: App[] = [];

// One back end and browser per test file; every test gets its own context, closed after it.
beforeAll(async () => {
  _servers = await startServers();
});

afterEach(() => closeAndCheck(_open.splice(0)));

afterAll(async () => {
  await _servers?.close();
  _servers = undefined;
});

/** The app in a fresh browser context; closed (and checked for uncaught page errors and CSP violations) after the test. */
export async function startApp(options?: OpenOptions): Promise<App> {
  if (!_servers) throw new Error('startApp() is for tests (after beforeAll has started the servers).');
  const app = await openApp(_servers, options);
  _open.push(app);
  return app;
}

export function servers(): AppServers {
  if (!_servers) throw new Error('The servers are not running.');
  return _servers;
}
