import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { schemeForDomain } from '../config';
import type { Db } from '../db/schema';

export interface Sticker {
  siteCode: string;
  assetId: number;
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
    assetId: r.id,
    assetNo: r.assetNo,
    name: r.name,
    text: `${schemeForDomain(domain)}://${r.siteCode}.${domain}/assets/${r.id}`,
  }));
}

/** A-z and digits in lower case, anything else one "-", at most 40 characters: safe in any file name. */
function _slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 40)
    .replace(/^-+|-+$/g, '');
}

/** <site>-<asset id>-<asset no as a slug>.png: the id keeps names apart, the number makes them readable. */
export function stickerFileName(sticker: Sticker): string {
  const number = _slug(sticker.assetNo);
  return `${_slug(sticker.siteCode)}-${sticker.assetId}${number ? `-${number}` : ''}.png`;
}

/** Writes one QR PNG per sticker into `outDir` and nowhere else; returns the file paths. */
export async function writeStickerQrCodes(stickers: Sticker[], outDir: string): Promise<string[]> {
  const dir = path.resolve(outDir);
  fs.mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (const sticker of stickers) {
    const file = path.resolve(dir, stickerFileName(sticker));
    if (path.dirname(file) !== dir) throw new Error(`A sticker file name must stay in ${dir}.`);
    await QRCode.toFile(file, sticker.text, { width: 320, margin: 2 });
    files.push(file);
  }
  return files;
}
