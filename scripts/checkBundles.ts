// Proves that the web bundle and the native (Hermes) bundle both build with the default settings,
// the web one by the production web build (scripts/build/webBuild.ts).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebApp } from './build/webBuild';
import { checkDecoderWasm } from './decoderWasm';

const out = mkdtempSync(join(tmpdir(), 'quorim-bundles-'));
const env = { ...process.env, CI: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' };

async function main(): Promise<void> {
  let started = Date.now();
  await buildWebApp({ outDir: join(out, 'web'), output: 'errors' });
  // The web scanner decodes offline only with the WebAssembly copied into the build.
  checkDecoderWasm(join(out, 'web'));
  console.log(`web bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(out, 'android')], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`expo export --platform android failed (exit ${run.status}).`);
  console.log(`android bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(out, { recursive: true, force: true }));
