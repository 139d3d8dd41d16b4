import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { schemeForDomain } from '../config';
import type { Db } from '../db/schema';

export interface Sticker {
  siteCode: string;
  assetNo: string;
  name: string;
  text: string;
}

/** The text printed as QR code on each asset: a link on the asset's site host of the service domain. */
export function stickerTexts(db: Db, domain: string): Sticker[] {
  const rows = db
    .prepare(
      `SELECT s.code AS siteCode, a.id, a.asset_no AS assetNo, a.name
       FROM assets a JOIN sites s ON s.id = a.site_id ORDER BY s.id, a.id`,
    )
    .all() as { siteCode: string; id: number; assetNo: string; name: string }[];
  return rows.map((r) => ({
    siteCode: r.siteCode,
    assetNo: r.assetNo,
    name: r.name,
    text: `${schemeForDomain(domain)}://${r.siteCode}.${domain}/assets/${r.id}`,
  }));
}

/** Writes one QR PNG per sticker, named <site>-<asset no>.png; returns the file paths. */
export async function writeStickerQrCodes(stickers: Sticker[], outDir: string): Promise<string[]> {
  fs.mkdirSync(outDir, { recursive: true });
  const files: string[] = [];
  for (const sticker of stickers) {
    const file = path.join(outDir, `${sticker.siteCode}-${sticker.assetNo}.png`);
    await QRCode.toFile(file, sticker.text, { width: 320, margin: 2 });
    files.push(file);
  }
  return files;
}
