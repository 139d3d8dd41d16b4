import { spawn, type ChildProcess } from 'node:child_process';
import { buildServer } from './app';
import {
  demoDbPath,
  demoDomain,
  demoExtraTickets,
  demoFilesDir,
  demoPort,
  demoUserEmail,
  demoWebPort,
  repoRoot,
  stickerOutDir,
  webBuildDir,
  schemeForDomain,
  webExportEnv,
} from './config';
import { stickerTexts, writeStickerQrCodes } from './seed/stickers';
import { finishWebExport } from '../scripts/firstScreen/capture';
import { serveWebBuild } from './webServer';

// npm run demo [-- --no-build]: exports the web app against the local back end, then serves both
// (the app also at each site's host, beside its API).

let _exportChild: ChildProcess | undefined;

function _exportWebApp(apiPort: number, domain: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // No --clear needed: metro.config.js keys the transform cache by the build settings.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: repoRoot,
      stdio: 'inherit',
      detached: true, // own process group, so Ctrl-C can end npx and the expo child together
      env: webExportEnv(apiPort, domain),
    });
    _exportChild = child;
    child.on('error', reject);
    child.on('exit', (code) => {
      _exportChild = undefined;
      if (code !== 0) return reject(new Error(`expo export failed (exit code ${code})`));
      finishWebExport(webBuildDir, { serviceDomain: domain, scheme: schemeForDomain(domain) }).then(resolve, reject);
    });
  });
}

async function main(): Promise<void> {
  const apiPort = demoPort();
  const webPort = demoWebPort();
  const domain = demoDomain();
  let stopping = false;
  const closers: (() => Promise<void>)[] = [];
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    if (_exportChild?.pid) process.kill(-_exportChild.pid, 'SIGTERM');
    for (const close of closers.reverse()) await close().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (!process.argv.includes('--no-build')) {
    console.log(`Building the web app for ${schemeForDomain(domain)}://<site>.${domain}/api ...`);
    await _exportWebApp(apiPort, domain);
  }

  const api = await buildServer({
    dbPath: demoDbPath(),
    filesDir: demoFilesDir(),
    domain,
    extraTickets: demoExtraTickets(),
    webBuildDir,
    onGuestReport: (site, referenceNo) => console.log(`Guest report on ${site}: ${referenceNo}`),
  });
  await api.listen({ host: '127.0.0.1', port: apiPort });
  closers.push(() => api.close());
  const web = await serveWebBuild(webBuildDir, webPort, { apiDomain: domain });
  closers.push(web.close);

  const stickers = stickerTexts(api.db, domain);
  await writeStickerQrCodes(stickers, stickerOutDir);
  console.log(`
Quorim Ticket demo is running.
  Open:       ${web.url}
              or a site's own host, where a sticker link lands: ${schemeForDomain(domain)}://demo.${domain}/
  API:        ${schemeForDomain(domain)}://demo.${domain}/api  (site code in the host name)
  Site codes: demo, kampus
  Sign in:    ${demoUserEmail} with the demo password (setting DEMO_PASSWORD, default in server/config.ts)
  Stickers:   QR images in ${stickerOutDir}; each link opens the report form with its asset
${stickers.map((s) => `              ${s.siteCode.padEnd(7)} ${s.assetNo.padEnd(11)} ${s.text}`).join('\n')}
Press Ctrl-C to stop.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  if (_exportChild?.pid) process.kill(-_exportChild.pid, 'SIGTERM');
  process.exit(1);
});
