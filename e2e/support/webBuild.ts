import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { finishWebExport } from '../../scripts/firstScreen/capture';
import { schemeForDomain, webExportEnv } from '../../server/config';

export const repoRoot = path.resolve(__dirname, '..', '..');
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
 * Exports the web app with its API at http://<site>.localhost:<apiPort>/api. Runs the expo binary
 * directly (not through npx) so a failed or interrupted build ends with no child left behind.
 * `--clear` unless `clear: false`, which keeps Metro's warm cache as a build made by hand does
 * (metro.config.js keys that cache by the build settings).
 */
export interface ExportOptions {
  readonly clear?: boolean;
  /** Other build settings than the demo back end's on `apiPort` (for builds that must refuse them). */
  readonly settings?: { readonly serviceDomain: string; readonly scheme: string };
}

export function exportWebBuild(apiPort: number, outDir: string = webBuildDir, options: ExportOptions = {}): Promise<void> {
  const expoBin = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const clear = options.clear === false ? [] : ['--clear'];
    const child = spawn(expoBin, ['export', '--platform', 'web', ...clear, '--output-dir', path.relative(repoRoot, outDir)], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: options.settings
        ? { ...webExportEnv(apiPort), EXPO_PUBLIC_SERVICE_DOMAIN: options.settings.serviceDomain, EXPO_PUBLIC_API_SCHEME: options.settings.scheme }
        : webExportEnv(apiPort),
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const stop = () => {
      if (child.pid) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    };
    process.once('exit', stop);
    child.on('error', (error) => {
      process.off('exit', stop);
      reject(error);
    });
    child.on('exit', (code) => {
      process.off('exit', stop);
      if (code !== 0) {
        reject(new Error(`expo export failed (exit code ${code}):\n${output}`));
        return;
      }
      void (async () => {
        const serviceDomain = options.settings?.serviceDomain ?? `localhost:${apiPort}`;
        _checkBuild(outDir, serviceDomain);
        await finishWebExport(outDir, { serviceDomain, scheme: options.settings?.scheme ?? schemeForDomain(serviceDomain) });
      })().then(() => {
        console.log(`Web app exported for API port ${apiPort} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        resolve();
      }, reject);
    });
  });
}

// A cached transform could keep an older API address inlined; a build pointing elsewhere must not pass.
function _checkBuild(outDir: string, serviceDomain: string): void {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((name) => name.endsWith('.js')) : [];
  const found = bundles.some((name) => fs.readFileSync(path.join(jsDir, name), 'utf8').includes(serviceDomain));
  if (!found) throw new Error(`The exported web app in ${outDir} does not point at ${serviceDomain}.`);
}
