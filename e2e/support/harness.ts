import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServer, type ServerOptions } from '../../server/app';
import { noRateLimits } from '../../server/test/harness';
import { serveWebBuild, type WebServer } from '../../server/webServer';
import { launchChromium } from '../../scripts/build/chromium';
import { pickFreePort, readBuildInfo, webBuildDir } from './webBuild';

export const phone = { width: 390, height: 844 };
export const tablet = { width: 1024, height: 768 };
/** The phone at 200 % page zoom: half the CSS width and height, each CSS pixel drawn as two. */
export const phoneZoom200 = { width: phone.width / 2, height: phone.height / 2, deviceScaleFactor: 2 };

/**
 * This test file's API port, the one its back end listens on unless a test names another: its
 * jest worker's, picked free by the global setup (files of one worker run one after the other).
 * Outside jest, E2E_API_PORT or the one a script's build was made for (writeBuildInfo).
 */
export function buildApiPort(): number {
  const workerPorts = process.env.E2E_WORKER_API_PORTS?.split(',');
  const worker = Number(process.env.JEST_WORKER_ID ?? 1);
  const raw = process.env.E2E_API_PORT ?? workerPorts?.[(worker - 1) % workerPorts.length] ?? readBuildInfo()?.apiPort;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('No API port for the back end: run through `npm run test:e2e` (its global setup picks one per worker).');
  }
  return port;
}

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Listens on `port`, or without one on the file's port, then on any free one if something took it meanwhile. */
async function listenOnFreePort(api: FastifyInstance, port: number | undefined): Promise<number> {
  if (port !== undefined) {
    await api.listen({ host: '127.0.0.1', port });
    return port;
  }
  let candidate = process.env.E2E_API_PORT || process.env.E2E_WORKER_API_PORTS ? buildApiPort() : await pickFreePort();
  for (let attempt = 0; ; attempt++) {
    try {
      await api.listen({ host: '127.0.0.1', port: candidate });
      return candidate;
    } catch (error) {
      if (!isPortTaken(error) || attempt >= 5) throw error;
      candidate = await pickFreePort();
    }
  }
}

export interface AppServers {
  readonly api: FastifyInstance;
  /** http://localhost:<port>/api; site requests go to http://<site>.localhost:<port>/api. */
  readonly apiUrl: string;
  readonly apiPort: number;
  readonly web: WebServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * A freshly seeded in-memory back end, the static web server and a browser. The back end listens
 * on `apiPort`, by default on a free one (the file's port, buildApiPort(), when it is still free);
 * the web server tells the shared build (made for any domain) which, in its page. A build of its
 * own (`buildDir`) made for one port must be given that port.
 */
export async function startServers(
  apiPort: number | undefined = undefined,
  serverOptions: ServerOptions = {},
  buildDir: string = webBuildDir,
): Promise<AppServers> {
  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const step of closers.reverse()) await step().catch(() => undefined);
  };
  try {
    // Every test signs in afresh; the login limits have their own server tests.
    const api = await buildServer({ dbPath: ':memory:', rateLimits: noRateLimits, ...serverOptions });
    closers.push(() => api.close());
    const port = await listenOnFreePort(api, apiPort);
    const web = await serveWebBuild(buildDir, 0, { apiDomain: `localhost:${port}` });
    closers.push(web.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    return { api, apiUrl: `http://localhost:${port}/api`, apiPort: port, web, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly apiUrl: string;
  readonly webUrl: string;
  /** Uncaught errors thrown in the page so far. */
  readonly pageErrors: readonly Error[];
  /** Content-Security-Policy violations the page reported so far. */
  readonly cspViolations: readonly string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number; deviceScaleFactor?: number };
  /** Browser language; English unless a test is about another. */
  locale?: string;
  /** The address to open (a link into the app); the web server's root unless given. */
  url?: string;
  /** Runs on the new context before the page opens (to hold or change what it loads); the page is then not awaited past its first byte. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** The build's service worker (sw.js) runs only where a test is about it; elsewhere it would keep files between loads. */
  serviceWorkers?: 'allow' | 'block';
}

/** A new browser context (empty storage: a fresh install) with the app loaded. */
export async function openApp(servers: AppServers, options: OpenOptions = {}): Promise<App> {
  const { deviceScaleFactor, ...viewport }: NonNullable<OpenOptions['viewport']> = options.viewport ?? phone;
  const context = await servers.browser.newContext({
    viewport,
    deviceScaleFactor,
    locale: options.locale ?? 'en-GB',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const pageErrors: Error[] = [];
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => cspViolations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportCspViolation: (text: string) => void }).__reportCspViolation(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(options.url ?? servers.web.url, { waitUntil: options.beforeLoad ? 'commit' : 'load' });
  return { page, context, apiUrl: servers.apiUrl, webUrl: servers.web.url, pageErrors, cspViolations, close: () => context.close() };
}

/** Closes the test's pages, then fails on any uncaught page error or Content-Security-Policy violation they saw. */
export async function closeAndCheck(apps: readonly App[]): Promise<void> {
  for (const app of apps) await app.close();
  const errors = apps.flatMap((app) => app.pageErrors);
  if (errors.length > 0) throw new Error(`Uncaught error in the page: ${errors.map((e) => e.message).join('; ')}`);
  const violations = apps.flatMap((app) => app.cspViolations);
  if (violations.length > 0) throw new Error(`Content-Security-Policy violation in the page: ${violations.join('; ')}`);
}
