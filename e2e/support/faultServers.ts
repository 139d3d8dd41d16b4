import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

import { buildServer } from '../../server/app';
import type { Db } from '../../server/db/schema';
import { FaultInjector } from '../../server/http/faults';
import { noRateLimits } from '../../server/test/harness';
import { serveWebBuild, type WebServer } from '../../server/webServer';
import { findChromium } from '../../scripts/build/chromium';
import { qrCodeVideo } from './fakeCamera';
import { buildApiPort, phone } from './harness';
import { webBuildDir } from './webBuild';

export interface FaultServers {
  readonly faults: FaultInjector;
  /** The back end's database, for putting seed data back between cases. */
  readonly db: Db;
  readonly apiPort: number;
  readonly web: WebServer;
  /** One browser for the whole file; its fake camera sees `stickerText`. */
  readonly browser: Browser;
  close(): Promise<void>;
}

/** The demo back end with faults switched on, the web build and a camera browser. */
export async function startFaultServers(stickerText: (apiPort: number) => string): Promise<FaultServers> {
  const apiPort = buildApiPort();
  const faults = new FaultInjector();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-faults-'));
  const closers: (() => Promise<unknown>)[] = [async () => fs.rmSync(dir, { recursive: true, force: true })];
  const close = async () => {
    for (const step of closers.reverse()) await step().catch(() => undefined);
  };
  try {
    const api = await buildServer({ dbPath: ':memory:', rateLimits: noRateLimits, faults });
    closers.push(() => api.close());
    await api.listen({ host: '127.0.0.1', port: apiPort });
    const web = await serveWebBuild(webBuildDir, 0, { apiDomain: `localhost:${apiPort}` });
    closers.push(web.close);
    const video = path.join(dir, 'sticker.y4m');
    qrCodeVideo(stickerText(apiPort), video);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    closers.push(() => browser.close());
    return { faults, db: api.db, apiPort, web, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface WatchedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught page errors and console errors, as texts. */
  readonly problems: string[];
  /** Every console text, of any level. */
  readonly consoleTexts: string[];
}

/**
 * A fresh context (empty storage) with the app open, its errors and console collected. With
 * `clock`, the page's timers are Playwright's: time flows as usual until a test runs it forward.
 */
export async function openWatched(servers: FaultServers, options: { clock?: boolean } = {}): Promise<WatchedPage> {
  const context = await servers.browser.newContext({ viewport: phone, locale: 'en-GB', permissions: ['camera'] });
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const problems: string[] = [];
  const consoleTexts: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    consoleTexts.push(message.text());
    // A failed request is reported by Chromium itself as a console error; that is the fault, not the app.
    if (message.type() === 'error' && !/Failed to load resource|net::ERR_/.test(message.text())) problems.push(`console error: ${message.text()}`);
  });
  await page.goto(servers.web.url);
  return { page, context, problems, consoleTexts };
}
