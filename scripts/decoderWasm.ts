// The web QR decoder's WebAssembly, served by the app itself (public/zxing/) so that scanning
// works offline. Copied from the installed zxing-wasm, and checked against the hash that the
// installed barcode-detector expects, so the file always matches the decoder's JavaScript.
//   tsx scripts/decoderWasm.ts            copy it into public/ (run on install and before builds)
//   tsx scripts/decoderWasm.ts --check D  check the copy inside an exported web build in D
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
/** Where the app loads it from: `decoderWasmPath` in src/scanner/barcodeScannerPlatform.web.ts. */
const servedPath = path.join('zxing', 'zxing_reader.wasm');
export const publicCopy = path.join(repoRoot, 'public', servedPath);

const sha256 = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** The folder of package `name` as resolved from `from` (not every package exports its package.json). */
function _packageDir(name: string, from: string): string {
  let dir = path.dirname(fs.realpathSync(require.resolve(name, { paths: [from] })));
  while (!fs.existsSync(path.join(dir, 'package.json')) || JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).name !== name) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`No package folder found for ${name}.`);
    dir = parent;
  }
  return dir;
}

/** The wasm file and the hash the decoder's JavaScript expects of it. */
export function decoderSource(): { file: string; sha256: string } {
  // expo-camera loads the decoder at run time; the app configures it: both must be one copy.
  const forCamera = _packageDir('barcode-detector', _packageDir('expo-camera', repoRoot));
  const forApp = _packageDir('barcode-detector', repoRoot);
  if (forCamera !== forApp) {
    throw new Error(`Two copies of barcode-detector (${forApp} and ${forCamera}): align the app's version with expo-camera's.`);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy found above, by its path
  const { ZXING_WASM_SHA256: expected } = require(path.join(forApp, 'dist', 'cjs', 'ponyfill.js')) as { ZXING_WASM_SHA256: string };
  const file = path.join(_packageDir('zxing-wasm', forApp), 'dist', 'reader', 'zxing_reader.wasm');
  const actual = sha256(file);
  if (actual !== expected) {
    throw new Error(`${file} (sha256 ${actual}) is not the WebAssembly that barcode-detector expects (${expected}).`);
  }
  return { file, sha256: expected };
}

/** Copies the decoder into public/ unless an identical copy is there already. */
export function copyDecoderWasm(): string {
  const source = decoderSource();
  if (fs.existsSync(publicCopy) && sha256(publicCopy) === source.sha256) return 'up to date';
  fs.mkdirSync(path.dirname(publicCopy), { recursive: true });
  fs.copyFileSync(source.file, publicCopy);
  return `copied from ${path.relative(repoRoot, source.file)}`;
}

/** Throws unless the exported web build in `buildDir` serves the decoder the bundle expects. */
export function checkDecoderWasm(buildDir: string): void {
  const copy = path.join(buildDir, servedPath);
  if (!fs.existsSync(copy)) throw new Error(`The web build in ${buildDir} has no ${servedPath}: run \`npm run decoder-wasm\` before exporting.`);
  if (sha256(copy) !== decoderSource().sha256) throw new Error(`${copy} does not match the installed decoder: run \`npm run decoder-wasm\`.`);
}

if (require.main === module) {
  try {
    const at = process.argv.indexOf('--check');
    if (at >= 0) {
      checkDecoderWasm(path.resolve(process.argv[at + 1] ?? 'dist'));
      console.log('QR decoder WebAssembly in the build matches.');
    } else {
      console.log(`QR decoder WebAssembly ${copyDecoderWasm()}: public/${servedPath.split(path.sep).join('/')}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
