import { buildServer } from './app';
import {
  demoDbPath,
  demoDomain,
  demoExtraTickets,
  demoFilesDir,
  defaultDemoPassword,
  demoPort,
  demoSecondUserEmail,
  demoUserEmail,
  demoWebPort,
  stickerOutDir,
  webBuildDir,
  schemeForDomain,
} from './config';
import { stickerTexts, writeStickerQrCodes } from './seed/stickers';
import { buildWebApp } from '../scripts/build/webBuild';
import { serveWebBuild } from './webServer';

// npm run demo [-- --no-build]: makes the web build (npm run build:web) against the local back end,
// then serves both (the app also at each site's host, beside its API). No --clear needed:
// metro.config.js keys the transform cache by the build settings. The export runs in a process
// group of its own, ended when this process exits (Ctrl-C included).

async function main(): Promise<void> {
  const apiPort = demoPort();
  const webPort = demoWebPort();
  const domain = demoDomain();
  let stopping = false;
  const closers: (() => Promise<void>)[] = [];
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    for (const close of closers.reverse()) await close().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (!process.argv.includes('--no-build')) {
    console.log(`Building the web app for ${schemeForDomain(domain)}://<site>.${domain}/api (about a minute) ...`);
    await buildWebApp({
      outDir: webBuildDir,
      site: { serviceDomain: domain, scheme: schemeForDomain(domain) },
      output: 'errors',
      progress: (text) => console.log(`  ${text}`),
    });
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

  // The default is published; a password chosen with DEMO_PASSWORD is not printed.
  const password = process.env.DEMO_PASSWORD === undefined ? `password ${defaultDemoPassword}` : 'with the password set in DEMO_PASSWORD';
  const stickers = stickerTexts(api.db, domain);
  await writeStickerQrCodes(stickers, stickerOutDir);
  console.log(`
Quorim Ticket demo is running.
  Open:       ${web.url}
              or a site's own host, where a sticker link lands: ${schemeForDomain(domain)}://demo.${domain}/
  API:        ${schemeForDomain(domain)}://demo.${domain}/api  (site code in the host name)
  Site codes: demo, kampus
  Sign in:    ${demoUserEmail} (on both sites) or ${demoSecondUserEmail} (demo only)
              ${password}
  Stickers:   QR images in ${stickerOutDir}; each link opens the report form with its asset
${stickers.map((s) => `              ${s.siteCode.padEnd(7)} ${s.assetNo.padEnd(11)} ${s.text}`).join('\n')}
Press Ctrl-C to stop.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
