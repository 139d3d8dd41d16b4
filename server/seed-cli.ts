import fs from 'node:fs';
import { demoDataDir, demoDbPath, demoFilesDir, demoPort, demoUserEmail, stickerOutDir } from './config';
import { openDatabase } from './db/schema';
import { seedDemoData } from './seed/seedData';
import { stickerTexts, writeStickerQrCodes } from './seed/stickers';

// npm run demo:seed [-- --reset]: seeds the demo database once and writes the sticker QR codes.

async function main(): Promise<void> {
  if (process.argv.includes('--reset')) fs.rmSync(demoDataDir(), { recursive: true, force: true });
  const db = openDatabase(demoDbPath());
  try {
    const seeded = await seedDemoData(db, demoFilesDir());
    console.log(seeded ? `Seeded ${demoDbPath()}` : `Already seeded: ${demoDbPath()} (use --reset to start over)`);
    const stickers = stickerTexts(db, demoPort());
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
