/*
 * Checks the demo seed, the linking of accounts across sites, the sticker images and the
 * hand-built PNG and AVI encoders. One in-memory database and one temporary folder are set up
 * before the first test and shared; the tests on that database only read it, or run the seed again
 * and expect no change. Tests that need another state open a database of their own and keep their
 * files in subfolders of the shared folder, so that the final cleanup removes them too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { ticketStatusCodes, workStatusCodes } from './codes';
import { demoSecondUserEmail, demoUserEmail, textLimits } from './config';
import { findSiteByCode, findUserByEmail, insertUser, sitesLinkedTo } from './db/accounts';
import { openDatabase, type Db } from './db/schema';
import { FileStore } from './files/fileStore';
import { sampleVideo } from './seed/avi';
import { crc32, encodePng } from './seed/png';
import { seedDemoData } from './seed/seedData';
import { stickerTexts, writeStickerQrCodes } from './seed/stickers';

let db: Db;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-test-'));
  db = openDatabase(':memory:');
  await seedDemoData(db, new FileStore(path.join(dir, 'files')));
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the first column of each row, so a query must select the wanted value first. It reads db
 * when called, because db is only assigned in beforeAll.
 */
const column = (sql: string): unknown[] =>
  db
    .prepare(sql)
    .all()
    .map((r) => Object.values(r as object)[0]);

describe('seed data', () => {
  it('is seeded once: a second run changes nothing', async () => {
    const count = () => column('SELECT COUNT(*) FROM service_requests')[0];
    const before = count();
    // The sites table is no longer empty, so the seed returns false before it hashes a password or
    // writes a file.
    expect(await seedDemoData(db, new FileStore(path.join(dir, 'files')))).toBe(false);
    expect(count()).toBe(before);
  });

  it('gives the demo user every ticket status both with and without a job order, and every job order status', () => {
    const pairs = db
      .prepare(
        `SELECT DISTINCT sr.status || (CASE WHEN w.id IS NULL THEN ' without' ELSE ' with' END) AS pair
         FROM service_requests sr JOIN users u ON u.id = sr.user_id JOIN sites s ON s.id = sr.site_id
         LEFT JOIN work_orders w ON w.service_request_id = sr.id WHERE u.email = ? AND s.code = 'demo'`,
      )
      .all(demoUserEmail)
      .map((r) => (r as { pair: string }).pair);
    // Both sides are full sets, so a missing pair fails as surely as an unexpected one. The
    // pending status, for instance, must yield 'pending with' from one ticket and 'pending
    // without' from another.
    expect(new Set(pairs)).toEqual(new Set(ticketStatusCodes.flatMap((status) => [`${status} with`, `${status} without`])));
    expect(new Set(column('SELECT status FROM work_orders'))).toEqual(new Set(workStatusCodes));
  });

  it('has titles long enough to need cutting, none over the limit', () => {
    const lengths = column('SELECT LENGTH(title) FROM service_requests') as number[];
    expect(lengths.filter((n) => n > 100).length).toBeGreaterThanOrEqual(2);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(textLimits.title);
  });

  it('makes exactly one file public, under an unguessable key, on the completed job order ticket', () => {
    const rows = db
      .prepare(
        `SELECT a.public_key AS key, sr.title FROM attachments a JOIN service_requests sr ON sr.id = a.service_request_id
         WHERE a.public_key IS NOT NULL`,
      )
      .all() as { key: string; title: string }[];
    // The key is random, so only its shape is checked: 16 bytes written as 32 hex digits.
    // Comparing the whole array also proves that there is no second public file.
    expect(rows).toEqual([{ key: expect.stringMatching(/^[0-9a-f]{32}$/), title: 'Lift A1 making grinding noise' }]);
  });

  it('gives the demo user n extra tickets, all older than the hand-written ones, numbered on from them', async () => {
    const titlesNewestFirst = (d: Db) =>
      d
        .prepare(
          `SELECT sr.title FROM service_requests sr JOIN users u ON u.id = sr.user_id JOIN sites s ON s.id = sr.site_id
           WHERE u.email = ? AND s.code = 'demo' ORDER BY sr.created_at DESC`,
        )
        .all(demoUserEmail)
        .map((r) => (r as { title: string }).title);
    const extraDb = openDatabase(':memory:');
    try {
      await seedDemoData(extraDb, new FileStore(path.join(dir, 'extra-files')), { extraTickets: 300 });
      const plain = titlesNewestFirst(db);
      const withExtra = titlesNewestFirst(extraDb);
      // Newest first, the hand-written titles must form an unchanged head of the list and the 300
      // extras its tail. Ages are relative to the time of seeding, so both databases agree on the
      // order though seeded at different moments.
      expect(withExtra.slice(0, plain.length)).toEqual(plain);
      expect(withExtra.slice(plain.length)).toHaveLength(300);
    } finally {
      extraDb.close();
    }
  });

  it('has a location tree at least three levels deep on each site', () => {
    // Depth is the number of separators in a path plus one: 'Menara A › Level 2 › Pantry' has two,
    // so 3. The match is exact, and a fourth level in a seed path means changing the number here.
    const depths = db
      .prepare(
        `SELECT s.code, MAX(LENGTH(l.path) - LENGTH(REPLACE(l.path, '›', ''))) + 1 AS depth
      FROM locations l JOIN sites s ON s.id = l.site_id GROUP BY s.code`,
      )
      .all();
    expect(depths).toEqual(
      expect.arrayContaining([
        { code: 'demo', depth: 3 },
        { code: 'kampus', depth: 3 },
      ]),
    );
  });

  it('stores every attachment as a file of the recorded size', () => {
    const rows = db.prepare('SELECT stored_name AS name, size, content_type AS type FROM attachments').all() as {
      name: string;
      size: number;
      type: string;
    }[];
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['image/png', 'video/x-msvideo']));
    // statSync throws when a file is missing, so this line checks existence as well as size.
    for (const r of rows) expect(fs.statSync(path.join(dir, 'files', r.name)).size).toBe(r.size);
  });

  it('prints sticker texts that name the asset id, and writes their QR images', async () => {
    const stickers = stickerTexts(db, 'localhost:8787');
    expect(stickers.map((s) => s.siteCode)).toEqual(expect.arrayContaining(['demo', 'kampus']));
    for (const s of stickers) expect(s.text).toMatch(new RegExp(`^http://${s.siteCode}\\.localhost:8787/assets/\\d+$`));
    const files = await writeStickerQrCodes(stickers, path.join(dir, 'out'));
    for (const f of files) expect(fs.readFileSync(f).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('site links', () => {
  it('of a database from before link groups: the seed links the demo user, a shared e-mail links nothing', async () => {
    const file = path.join(dir, 'older', 'quorim-demo.sqlite');
    const older = openDatabase(file);
    await seedDemoData(older, new FileStore(path.join(dir, 'older', 'files')));
    // As a registration on kampus with farid's e-mail did before.
    insertUser(older, { siteId: findSiteByCode(older, 'kampus')!.id, name: 'Not Farid', email: demoSecondUserEmail, phone: null, passwordHash: 'x' });
    // The column goes only after the accounts are in; openDatabase then meets a users table
    // without it, as in an older database.
    older.exec('ALTER TABLE users DROP COLUMN link_group');
    older.close();

    const reopened = openDatabase(file);
    try {
      const linked = (email: string, site: string) =>
        sitesLinkedTo(reopened, findUserByEmail(reopened, findSiteByCode(reopened, site)!.id, email)!.id).map((s) => s.code);
      expect(linked(demoUserEmail, 'kampus')).toEqual(['demo', 'kampus']);
      expect(linked(demoUserEmail, 'demo')).toEqual(['demo', 'kampus']);
      // Both accounts share one e-mail address but no link group, so each sees its own site alone.
      expect(linked(demoSecondUserEmail, 'kampus')).toEqual(['kampus']);
      expect(linked(demoSecondUserEmail, 'demo')).toEqual(['demo']);
    } finally {
      reopened.close();
    }
  });
});

describe('sticker images', () => {
  const sticker = (assetId: number, assetNo: string) => ({
    siteCode: 'demo',
    assetId,
    assetNo,
    name: 'Pump',
    text: `http://demo.localhost:8787/assets/${assetId}`,
  });

  // Expected names are lower case, with each run of other characters turned into one hyphen, none
  // at the ends, and at most 40 characters of the number kept. When nothing is left, as with '..',
  // site and id alone make the name.
  it.each([
    { name: 'a plain number', assetNo: 'AC-A2-01', file: 'demo-7-ac-a2-01.png' },
    { name: 'a slash', assetNo: 'PMP/CP/01', file: 'demo-7-pmp-cp-01.png' },
    { name: 'a climb out of the folder', assetNo: 'x/../../../../escaped', file: 'demo-7-x-escaped.png' },
    { name: 'an absolute path', assetNo: '/tmp/escaped', file: 'demo-7-tmp-escaped.png' },
    { name: 'back slashes and a drive', assetNo: 'C:\\escaped', file: 'demo-7-c-escaped.png' },
    { name: 'only dots', assetNo: '..', file: 'demo-7.png' },
    { name: 'letters outside a-z', assetNo: 'Pam Air Ärä 01', file: 'demo-7-pam-air-r-01.png' },
    { name: 'a very long number', assetNo: 'A'.repeat(300), file: `demo-7-${'a'.repeat(40)}.png` },
  ])('$name: one image inside the folder, named by site, id and number', async ({ assetNo, file }) => {
    const base = fs.mkdtempSync(path.join(dir, 'stickers-'));
    // Four levels deep, so the climbing asset number, if used as a path, would land in base/a,
    // where the listing below still sees it. The folders do not exist yet; writeStickerQrCodes has
    // to create them.
    const out = path.join(base, 'a', 'b', 'c', 'out');
    const files = await writeStickerQrCodes([sticker(7, assetNo)], out);
    expect(files).toEqual([path.join(out, file)]);
    expect(fs.readFileSync(files[0]).subarray(1, 4).toString()).toBe('PNG');
    // Nothing anywhere else under the test's folder.
    expect(fs.readdirSync(base, { recursive: true }).map(String).sort()).toEqual(['a', 'a/b', 'a/b/c', 'a/b/c/out', `a/b/c/out/${file}`]);
  });
});

describe('generated media', () => {
  it('encodes a PNG whose chunks check out and whose pixels decode back', () => {
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 7]);
    let offset = 8;
    const chunks: Record<string, Buffer> = {};
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      const typeAndData = png.subarray(offset + 4, offset + 8 + length);
      expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndData));
      chunks[typeAndData.subarray(0, 4).toString()] = typeAndData.subarray(4);
      // Four bytes each for length, type and checksum, plus the data. The checksum covers type and
      // data but not the length.
      offset += 12 + length;
    }
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([chunks.IHDR.readUInt32BE(0), chunks.IHDR.readUInt32BE(4)]).toEqual([3, 2]);
    const raw = zlib.inflateSync(chunks.IDAT);
    expect([...raw.subarray(10, 20)]).toEqual([0, 0, 200, 7, 100, 200, 7, 200, 200, 7]); // second row: filter byte, then pixels
  });

  it('builds an AVI whose RIFF sizes add up and whose index names every frame', () => {
    const avi = sampleVideo(16, 4, 2);
    expect(avi.subarray(0, 4).toString()).toBe('RIFF');
    expect(avi.readUInt32LE(4)).toBe(avi.length - 8);
    // A row is 16 × 3 = 48 bytes, already a multiple of four, so no row padding enters the sum.
    const frameBytes = 16 * 3 * 16;
    const idx = avi.indexOf('idx1');
    expect(avi.readUInt32LE(idx + 4)).toBe(4 * 16);
    const movi = avi.indexOf('movi');
    for (let i = 0; i < 4; i++) {
      const entry = idx + 8 + i * 16;
      // Index offsets count from the 'movi' tag itself, so the first frame is at 4. The offset is
      // the third field of the 16-byte entry.
      const chunkAt = movi + avi.readUInt32LE(entry + 8);
      expect(avi.subarray(chunkAt, chunkAt + 4).toString()).toBe('00db');
      expect(avi.readUInt32LE(chunkAt + 4)).toBe(frameBytes);
    }
  });
});
