// Builds the platform floor app (bench/floorApp: a blank Expo app of the same SDK showing one text
// field) into an ignored folder, with the repository's node_modules, exported and precompressed
// by the app's web build.
import fs from 'node:fs';
import path from 'node:path';

import { buildWebApp } from '../scripts/build/webBuild';

const repoRoot = path.resolve(__dirname, '..');
const projectDir = path.join(__dirname, '.floor-app');

export async function buildFloorApp(outDir: string): Promise<void> {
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
  try {
    await buildWebApp({ projectDir, outDir, clear: true, output: 'onFailure', env: { NODE_ENV: 'production' } });
  } catch (error) {
    throw new Error(`Floor app export failed: ${error instanceof Error ? error.message : error}`);
  }
}

if (require.main === module) {
  buildFloorApp(path.join(__dirname, '.floor-build')).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
