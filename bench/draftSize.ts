// How big a saved draft gets with three files of 8 MiB: in the browser, what IndexedDB holds for it
// (the Blobs read back, and the profile's IndexedDB folder on disk before and after) and how long
// the save took; on a phone, the folder's size: the three copies plus draft.json, whose largest form
// is computed here.
// Run: npx tsx bench/draftSize.ts
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/build/chromium';
import { startServers } from '../e2e/support/harness';
import { button, enterSiteCode, field } from '../e2e/support/steps';
import { exportWebBuild, pickFreePort } from '../e2e/support/webBuild';
import { encodeDraft } from '../src/drafts/draftCodec';
import { emptyTicketForm, maxAttachmentBytes } from '../src/forms/ticketForm';
import { ScannedAsset } from '../src/models/scannedAsset';

export interface DraftSizeFigures {
  filesBytes: number;
  /** The Blobs as IndexedDB gives them back. */
  webBlobBytes: number;
  /** The profile's IndexedDB folder on disk, after less before. */
  webDiskBytes: number;
  webSealedTextChars: number;
  webSaveMs: number;
  nativeManifestMaxBytes: number;
  nativeFolderMaxBytes: number;
}

/** Bytes under `dir`, files of every depth. */
function sizeOf(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOf(full) : fs.statSync(full).size);
  }, 0);
}
const _kept = `(async () => {
  if (!(await indexedDB.databases()).some((db) => db.name === 'quorim-ticket-drafts')) return { files: 0, bytes: 0, sealed: '' };
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('quorim-ticket-drafts');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = (store, op) => new Promise((resolve) => { const r = op(db.transaction(store).objectStore(store)); r.onsuccess = () => resolve(r.result); });
  const blobs = await read('files', (s) => s.getAll());
  const sealed = (await read('drafts', (s) => s.getAll()))[0] ?? '';
  db.close();
  return { files: blobs.length, bytes: blobs.reduce((sum, blob) => sum + blob.size, 0), sealed };
})()`;

/** The largest draft.json the limits allow: every text at the back end's length limit, in a three-byte script. */
function largestManifestBytes(): number {
  const long = (n: number) => '\u0E01'.repeat(n);
  const text = encodeDraft(
    {
      ...emptyTicketForm,
      title: long(200),
      description: long(5_000),
      category: 'plumbing',
      locationId: 2 ** 53 - 1,
      asset: new ScannedAsset(2 ** 53 - 1, long(50), long(200), 1, long(500)),
    },
    { name: long(100), phone: long(32), email: long(254) },
    Date.now(),
  );
  const files = [0, 1, 2].map((i) => ({ id: `mf3k2z1a-0123456${i}.jpeg`, name: `${long(100)}.jpeg` }));
  return Buffer.byteLength(JSON.stringify({ text, files }));
}

export async function measureDraftSize(): Promise<DraftSizeFigures> {
  const apiPort = await pickFreePort();
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-drafts-build-'));
  await exportWebBuild(apiPort, buildDir);
  const servers = await startServers(apiPort, {}, buildDir);
  // A profile on disk (a plain context keeps IndexedDB in memory), so its folder can be measured.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-drafts-profile-'));
  const indexedDbDir = path.join(profile, 'Default', 'IndexedDB');
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(servers.web.url);
    await enterSiteCode(page, 'demo');
    await button(page, 'Report a Problem, No login needed').click();
    await field(page, 'Report Title').fill('Three large videos');
    const before = sizeOf(indexedDbDir);
    for (const name of ['one.mp4', 'two.mp4', 'three.mp4']) {
      await button(page, 'Video').click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Gallery').click();
      await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer: randomBytes(maxAttachmentBytes) });
      await page.getByRole('img', { name }).waitFor();
    }
    const picked = Date.now();
    let kept = await page.evaluate<{ files: number; bytes: number; sealed: string }>(_kept);
    while (kept.files < 3) {
      if (Date.now() - picked > 30_000) throw new Error('The draft was not saved within 30 s.');
      await page.waitForTimeout(20);
      kept = await page.evaluate<{ files: number; bytes: number; sealed: string }>(_kept);
    }
    const webSaveMs = Date.now() - picked;
    await context.close();
    const after = sizeOf(indexedDbDir);
    const manifest = largestManifestBytes();
    return {
      filesBytes: 3 * maxAttachmentBytes,
      webBlobBytes: kept.bytes,
      webDiskBytes: after - before,
      webSealedTextChars: kept.sealed.length,
      webSaveMs,
      nativeManifestMaxBytes: manifest,
      nativeFolderMaxBytes: 3 * maxAttachmentBytes + manifest,
    };
  } finally {
    await servers.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void measureDraftSize().then((figures) => console.table([figures]));
}
