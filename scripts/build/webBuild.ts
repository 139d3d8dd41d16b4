// The production web build, the one every export of the web app goes through (npm run build:web,
// the demo, the browser tests, check:bundles, the bench): `expo export --platform web`, then the
// shared chunk taken off the start scripts (sharedChunk.ts), the fonts declared in index.html's CSS
// (pageFonts.ts), the start scripts moved into its head (startScripts.ts), the first screens drawn
// into it (scripts/drawnCopies), the service worker (sw.js) that keeps the build's files for
// offline starts, then the .br / .gz copies.
//
// `npm run build:web [-- [--output-dir <dir>] [--clear]]`, into dist/ by default, with the build
// settings in the environment: EXPO_PUBLIC_SERVICE_DOMAIN and EXPO_PUBLIC_API_SCHEME (default https).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { drawFirstScreen } from '../drawnCopies/capture';
import type { SiteSettings } from '../drawnCopies/guestReport';
import { declarePageFonts } from './pageFonts';
import { precompressWebBuild } from './precompress';
import { loadSharedChunkOnDemand } from './sharedChunk';
import { writeServiceWorker } from './serviceWorker';
import { startScriptsEarly } from './startScripts';
import { anyServiceDomain, serviceDomainMeta } from './staticServer';

export const repoRoot = path.resolve(__dirname, '..', '..');
export { anyServiceDomain };

export interface WebBuildOptions {
  /** Where the build goes; default dist/ of the repository. */
  readonly outDir?: string;
  /** The service domain and scheme the build talks to; without them, whatever the environment sets. */
  readonly site?: SiteSettings;
  /** `expo export --clear`: Metro's transform cache dropped first. */
  readonly clear?: boolean;
  /** What of expo's output is shown: all of it (default), its errors only, or none unless it fails (then in the error). */
  readonly output?: 'all' | 'errors' | 'onFailure';
  /**
   * Another Expo project to export with the repository's expo (the bench's blank app): exported and
   * compressed only, as it has none of the app's screens or settings.
   */
  readonly projectDir?: string;
  /** More environment for expo export. */
  readonly env?: NodeJS.ProcessEnv;
  /** Told each step as it starts, and every few seconds while expo exports. */
  readonly progress?: (text: string) => void;
}

export interface WebBuild {
  readonly outDir: string;
  /** The service domain the build talks to; null when the build keeps the app's placeholder. */
  readonly site: SiteSettings | null;
  readonly firstScreenDrawn: boolean;
  readonly compressedFiles: number;
}

function _exportEnv(options: WebBuildOptions): NodeJS.ProcessEnv {
  const site = options.site ? { EXPO_PUBLIC_SERVICE_DOMAIN: options.site.serviceDomain, EXPO_PUBLIC_API_SCHEME: options.site.scheme } : {};
  return { ...process.env, ...options.env, ...site, CI: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' };
}

/**
 * Runs the expo binary directly (not through npx), in a process group of its own that is ended
 * when this process exits, so a failed or interrupted build leaves no child behind.
 */
function _expoExport(projectDir: string, outDir: string, options: WebBuildOptions): Promise<void> {
  const expoBin = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const output = options.output ?? 'all';
  const args = ['export', '--platform', 'web', ...(options.clear ? ['--clear'] : []), '--output-dir', path.relative(projectDir, outDir)];
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, args, {
      cwd: projectDir,
      stdio: output === 'all' ? 'inherit' : output === 'errors' ? ['ignore', 'ignore', 'inherit'] : ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: _exportEnv(options),
    });
    let kept = '';
    const keep = (chunk: Buffer) => {
      kept = (kept + chunk.toString()).slice(-8000);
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
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit code ${code})${kept ? `:\n${kept}` : ''}`));
    });
  });
}

// A cached transform could keep an older service domain inlined; a build pointing elsewhere must not pass.
function _checkBuild(outDir: string, serviceDomain: string): void {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((name) => name.endsWith('.js')) : [];
  const found = bundles.some((name) => fs.readFileSync(path.join(jsDir, name), 'utf8').includes(serviceDomain));
  if (!found) throw new Error(`The exported web app in ${outDir} does not point at ${serviceDomain}.`);
}

function _markForAnyDomain(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no head to name the service domain in.`);
  fs.writeFileSync(
    indexFile,
    page.replace('</head>', () => `${serviceDomainMeta}</head>`),
  );
}

/** The site settings the export is made with, as the app reads them. */
function _siteOf(env: NodeJS.ProcessEnv): SiteSettings | null {
  const serviceDomain = env.EXPO_PUBLIC_SERVICE_DOMAIN?.trim();
  return serviceDomain ? { serviceDomain, scheme: env.EXPO_PUBLIC_API_SCHEME?.trim() || 'https' } : null;
}

/**
 * Exports the web app into `outDir`, draws its first screens (the guest report form too when the
 * build has a service domain; skipped, with a warning, without Chromium) and writes the compressed
 * copies a host sends.
 */
export async function buildWebApp(options: WebBuildOptions = {}): Promise<WebBuild> {
  const projectDir = options.projectDir ?? repoRoot;
  const outDir = path.resolve(projectDir, options.outDir ?? path.join(repoRoot, 'dist'));
  const app = options.projectDir === undefined;
  const site = app ? _siteOf(_exportEnv(options)) : null;
  const progress = options.progress ?? (() => undefined);
  const started = Date.now();
  const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;
  progress(`Exporting with expo${options.clear ? ' (cache cleared)' : ''} ...`);
  const ticker = setInterval(() => progress(`  still exporting, ${seconds()}`), 10_000);
  try {
    await _expoExport(projectDir, outDir, options);
  } finally {
    clearInterval(ticker);
  }
  if (site?.serviceDomain === anyServiceDomain) _markForAnyDomain(outDir);
  else if (site) _checkBuild(outDir, site.serviceDomain);
  const shared = app ? loadSharedChunkOnDemand(outDir) : null;
  if (app) declarePageFonts(outDir);
  if (app) startScriptsEarly(outDir);
  if (app) progress(`Exported in ${seconds()}; drawing the first screens in Chromium ...`);
  const firstScreenDrawn = app ? await drawFirstScreen(outDir, site ?? undefined, shared) : false;
  // Last before compression: the worker lists the files as they will be served.
  if (app) writeServiceWorker(outDir);
  progress(`Compressing the files, ${seconds()} ...`);
  const compressedFiles = precompressWebBuild(outDir);
  progress(`Web build done in ${seconds()}.`);
  return { outDir, site, firstScreenDrawn, compressedFiles };
}

function _cliOptions(argv: readonly string[]): WebBuildOptions {
  let outDir: string | undefined;
  let clear = false;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--clear') clear = true;
    else if (argv[i] === '--output-dir' && argv[i + 1]) outDir = argv[++i];
    else throw new Error(`Unknown argument ${argv[i]}. Usage: npm run build:web [-- --output-dir <dir>] [--clear]`);
  }
  return { outDir: outDir && path.resolve(outDir), clear };
}

if (require.main === module) {
  const started = Date.now();
  void (async () => {
    const build = await buildWebApp({ ..._cliOptions(process.argv.slice(2)), progress: (text) => console.log(text) });
    const target = build.site
      ? `${build.site.scheme}://<site>.${build.site.serviceDomain}/api`
      : 'no service domain (EXPO_PUBLIC_SERVICE_DOMAIN unset)';
    console.log(
      `Web build in ${path.relative(process.cwd(), build.outDir) || '.'} for ${target} in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `first screen ${build.firstScreenDrawn ? 'drawn' : 'not drawn'}, ${build.compressedFiles} files compressed.`,
    );
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
