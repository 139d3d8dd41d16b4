import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { anyServiceDomain, buildWebApp, repoRoot } from '../../scripts/build/webBuild';
import { schemeForDomain } from '../../server/config';

export const webBuildDir = path.join(repoRoot, 'e2e', '.web-build');

// Lets a run outside jest (the screenshot script) or a worker find the port the build points at.
const _buildInfoFile = path.join(webBuildDir, 'e2e-build.json');

export function writeBuildInfo(apiPort: number): void {
  fs.writeFileSync(_buildInfoFile, JSON.stringify({ apiPort }));
}

export function readBuildInfo(): { apiPort?: number } | undefined {
  try {
    return JSON.parse(fs.readFileSync(_buildInfoFile, 'utf8')) as { apiPort?: number };
  } catch {
    return undefined;
  }
}

function _isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'EADDRNOTAVAIL'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * A port free on both loopback addresses: Chromium resolves `*.localhost` to ::1 and 127.0.0.1,
 * so something on ::1 would take the app's requests. (A host without IPv6 counts as free there.)
 */
export async function pickFreePort(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await new Promise<number>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', reject);
      probe.listen({ port: 0, host: '127.0.0.1' }, () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (port && (await _isFree(port, '::1'))) return port;
  }
  throw new Error('No free loopback port found for the demo back end.');
}

/**
 * The web build (scripts/build/webBuild.ts) with its API at http://<site>.localhost:<apiPort>/api.
 * `--clear` unless `clear: false`, which keeps Metro's warm cache as a build made by hand does
 * (metro.config.js keys that cache by the build settings). Expo's output shows only on failure.
 */
export interface ExportOptions {
  readonly clear?: boolean;
  /** Other build settings than the demo back end's on `apiPort` (for builds that must refuse them). */
  readonly settings?: { readonly serviceDomain: string; readonly scheme: string };
}

export async function exportWebBuild(apiPort: number, outDir: string = webBuildDir, options: ExportOptions = {}): Promise<void> {
  const started = Date.now();
  const serviceDomain = `localhost:${apiPort}`;
  await buildWebApp({
    outDir,
    site: options.settings ?? { serviceDomain, scheme: schemeForDomain(serviceDomain) },
    clear: options.clear !== false,
    output: 'onFailure',
  });
  console.log(`Web app exported for API port ${apiPort} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * The build every test file shares, made once by the global setup for any service domain: each
 * file's web server names its own back end's in the page (scripts/build/staticServer.ts), so the
 * files run side by side, each with a back end on a port of its own.
 */
export async function exportSharedWebBuild(outDir: string = webBuildDir): Promise<void> {
  const started = Date.now();
  await buildWebApp({ outDir, site: { serviceDomain: anyServiceDomain, scheme: 'http' }, clear: true, output: 'onFailure' });
  console.log(`Web app exported for any local back end in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
