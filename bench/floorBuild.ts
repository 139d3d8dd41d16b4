// Builds the platform floor app (bench/floorApp: a blank Expo app of the same SDK showing one text
// field) into an ignored folder, with the repository's node_modules, exported and precompressed
// by the app's web build; its Android (Hermes) bundle too, when asked.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWebApp } from '../scripts/build/webBuild';

const repoRoot = path.resolve(__dirname, '..');
export const floorProjectDir = path.join(__dirname, '.floor-app');
const projectDir = floorProjectDir;

export async function buildFloorApp(outDir: string): Promise<void> {
  fs.rmSync(projectDir, { recursive: true, force: true });
  fs.mkdirSync(projectDir, { recursive: true });
  for (const file of ['App.tsx', 'index.ts']) fs.copyFileSync(path.join(__dirname, 'floorApp', file), path.join(projectDir, file));
  const write = (file: string, text: string) => fs.writeFileSync(path.join(projectDir, file), text);
  write('package.json', JSON.stringify({ name: 'floor-app', private: true, main: 'index.ts' }));
  write('app.json', JSON.stringify({ expo: { name: 'Floor', slug: 'floor', platforms: ['web', 'android'] } }));
  write('babel.config.js', "module.exports = { presets: ['babel-preset-expo'] };\n");
  write(
    'metro.config.js',
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  try {
    await buildWebApp({ projectDir, outDir, clear: true, output: 'onFailure', env: { NODE_ENV: 'production' } });
  } catch (error) {
    throw new Error(`Floor app export failed: ${error instanceof Error ? error.message : error}`);
  }
}

/** Hermes bytecode bytes of `expo export --platform android` of a project (the app's or the floor's). */
export function androidBundleBytes(projectDir: string, outDir: string): number {
  fs.rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export --platform android failed in ${projectDir} (exit ${run.status}): ${run.stderr.slice(-2000)}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(jsDir, name)).size, 0);
}

if (require.main === module) {
  buildFloorApp(path.join(__dirname, '.floor-build')).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
