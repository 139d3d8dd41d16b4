// Proves that the web bundle and the native (Hermes) bundle both build with the default settings.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkDecoderWasm } from './decoderWasm';

const out = mkdtempSync(join(tmpdir(), 'quorim-bundles-'));
const env = { ...process.env, CI: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' };
try {
  for (const platform of ['web', 'android']) {
    const started = Date.now();
    const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)], {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) {
      console.error(`expo export --platform ${platform} failed (exit ${run.status}).`);
      process.exit(1);
    }
    // The web scanner decodes offline only with the WebAssembly copied into the build.
    if (platform === 'web') checkDecoderWasm(join(out, platform));
    console.log(`${platform} bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
