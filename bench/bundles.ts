// Sizes of what a web build's index.html loads at start, as the server sends them (the .gz / .br
// copies made at export time).
import fs from 'node:fs';
import path from 'node:path';

export interface StartScripts {
  entryGzip: number;
  entryBrotli: number;
  /** Every script index.html loads, gzip. */
  startGzip: number;
  startScripts: number;
}

export function measureStartScripts(buildDir: string): StartScripts {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => path.join(buildDir, m[1]));
  const size = (file: string) => fs.statSync(file).size;
  const entry = scripts.find((file) => /\/index-[0-9a-f]+\.js$/.test(file));
  if (!entry) throw new Error(`No entry script in ${buildDir}/index.html`);
  return {
    entryGzip: size(`${entry}.gz`),
    entryBrotli: size(`${entry}.br`),
    startGzip: scripts.reduce((sum, file) => sum + size(fs.existsSync(`${file}.gz`) ? `${file}.gz` : file), 0),
    startScripts: scripts.length,
  };
}
