// Proves that the web bundle and the native (Hermes) bundle both build with the default settings,
// the web one by the production web build (scripts/build/webBuild.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebApp } from './build/webBuild';
import { checkDecoderWasm } from './decoderWasm';

const out = mkdtempSync(join(tmpdir(), 'quorim-bundles-'));
const env = { ...process.env, CI: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' };

const seconds = (started: number) => `${((Date.now() - started) / 1000).toFixed(1)} s`;

/** The Hermes bundle, exported by the repository's expo in a process group ended with this process. */
function exportAndroid(): Promise<void> {
  const started = Date.now();
  const expoBin = join(__dirname, '..', 'node_modules', '.bin', 'expo');
  const child = spawn(expoBin, ['export', '--platform', 'android', '--output-dir', join(out, 'android')], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  };
  process.once('exit', stop);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      process.off('exit', stop);
      if (code !== 0) return reject(new Error(`expo export --platform android failed (exit ${code}).`));
      console.log(`android bundle built in ${seconds(started)}`);
      resolve();
    });
  });
}

async function exportWeb(): Promise<void> {
  const started = Date.now();
  await buildWebApp({ outDir: join(out, 'web'), output: 'errors' });
  // The web scanner decodes offline only with the WebAssembly copied into the build.
  checkDecoderWasm(join(out, 'web'));
  console.log(`web bundle built in ${seconds(started)}`);
}

// The two exports share nothing (other platforms, other cache entries): side by side.
async function main(): Promise<void> {
  const started = Date.now();
  const results = await Promise.allSettled([exportWeb(), exportAndroid()]);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
  console.log(`both bundles built in ${seconds(started)}`);
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(out, { recursive: true, force: true }));
