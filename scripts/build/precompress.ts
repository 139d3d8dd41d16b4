import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const _compressible = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.wasm', '.ico', '.txt']);

function _files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? _files(file) : [file];
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each text-like file of an exported web build, at the
 * highest levels, so the web server sends them as they are instead of compressing per request.
 * A copy that would not be smaller is not written. Returns how many files got copies.
 */
export function precompressWebBuild(dir: string): number {
  let count = 0;
  for (const file of _files(dir)) {
    if (!_compressible.has(path.extname(file))) continue;
    const raw = fs.readFileSync(file);
    const copies = [
      [
        '.br',
        zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      ],
      ['.gz', zlib.gzipSync(raw, { level: 9 })],
    ] as const;
    let wrote = false;
    for (const [suffix, packed] of copies) {
      if (packed.length >= raw.length) continue;
      fs.writeFileSync(file + suffix, packed);
      wrote = true;
    }
    if (wrote) count += 1;
  }
  return count;
}
