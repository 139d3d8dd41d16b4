/*
 * Fills the demo database and its file store, then writes a QR image for each asset sticker and
 * prints where everything went. Seeding is skipped on a database that already holds sites, but the
 * stickers are written on each run.
 */
import fs from 'node:fs';
import { demoDataDir, demoDbPath, demoDomain, demoExtraTickets, demoFilesDir, demoUserEmail, stickerOutDir } from './config';
import { recordedFileNames } from './db/tickets';
import { FileStore } from './files/fileStore';
import { openDatabase } from './db/schema';
import { seedDemoData } from './seed/seedData';
import { stickerTexts, writeStickerQrCodes } from './seed/stickers';

// npm run demo:seed [-- --reset]: seeds the demo database once and writes the sticker QR codes.

async function main(): Promise<void> {
  // The data folder has to go before the database is opened, not from under an open handle.
  if (process.argv.includes('--reset')) fs.rmSync(demoDataDir(), { recursive: true, force: true });
  const db = openDatabase(demoDbPath());
  try {
    const store = new FileStore(demoFilesDir());
    // Runs before seeding so that files left by a rolled-back seed, which have no attachment row,
    // do not pile up.
    store.sweep(recordedFileNames(db));
    const seeded = await seedDemoData(db, store, { extraTickets: demoExtraTickets() });
    console.log(seeded ? `Seeded ${demoDbPath()}` : `Already seeded: ${demoDbPath()} (use --reset to start over)`);
    const stickers = stickerTexts(db, demoDomain());
    const files = await writeStickerQrCodes(stickers, stickerOutDir);
    console.log(`\nAsset stickers (QR images in ${stickerOutDir}):`);
    stickers.forEach((s, i) => console.log(`  ${s.siteCode.padEnd(7)} ${s.assetNo.padEnd(11)} ${s.text}  → ${files[i]}`));
    console.log(`\nSites: demo, kampus — sign in as ${demoUserEmail} (password: DEMO_PASSWORD, default in server/config.ts)`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
