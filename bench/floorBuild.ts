// Builds the platform floor app (bench/floorApp: a blank Expo app of the same SDK showing one text
// field) into an ignored folder, with the repository's node_modules, exported and precompressed
// like the app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWebBuild } from '../server/precompress';

const repoRoot = path.resolve(__dirname, '..');
const projectDir = path.join(__dirname, '.floor-app');

export function buildFloorApp(outDir: string): void {
  fs.rmSync(projectDir, { recursive: true, force: true });
  fs.mkdirSync(projectDir, { recursive: true });
  for (const file of ['App.tsx', 'index.ts']) fs.copyFileSync(path.join(__dirname, 'floorApp', file), path.join(projectDir, file));
  const write = (file: string, text: string) => fs.writeFileSync(path.join(projectDir, file), text);
  write('package.json', JSON.stringify({ name: 'floor-app', private: true, main: 'index.ts' }));
  write('app.json', JSON.stringify({ expo: { name: 'Floor', slug: 'floor', platforms: ['web'] } }));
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
  const run = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  if (run.status !== 0) throw new Error(`Floor app export failed (exit ${run.status}): ${run.stderr?.toString().slice(-2000)}`);
  precompressWebBuild(outDir);
}

if (require.main === module) buildFloorApp(path.join(__dirname, '.floor-build'));
