// Camera-like test photos made on the spot: a JPEG drawn by the browser's canvas, with an EXIF block
// (orientation, camera, GPS position) spliced in as a phone writes it; and readers for what a JPEG
// holds, to check what reached the back end.
import fs from 'node:fs';
import type { Browser } from 'playwright-core';

import type { AppServers } from './harness';

export interface PhotoOptions {
  width: number;
  height: number;
  /** Canvas JPEG quality, 0 to 1. */
  quality?: number;
  /** Seeds the sensor-like noise, so that the same options give the same bytes. */
  seed?: number;
}

// Runs in the page as written: a function passed to evaluate would first go through the test
// transform, whose output needs helpers that the page does not have.
const drawScript = String.raw`async ({ width, height, quality, seed }) => {
  let state = seed >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#6f8fb8');
  sky.addColorStop(0.6, '#d8d2c4');
  sky.addColorStop(1, '#4a4238');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  const tone = () => 'hsl(' + random() * 360 + ' 35% ' + (25 + random() * 50) + '%)';
  for (let i = 0; i < 60; i += 1) {
    const x = random() * width;
    const y = random() * height;
    const w = (0.05 + random() * 0.3) * width;
    const h = (0.05 + random() * 0.3) * height;
    const fill = g.createLinearGradient(x, y, x + w, y + h);
    fill.addColorStop(0, tone());
    fill.addColorStop(1, tone());
    g.fillStyle = fill;
    if (random() < 0.5) g.fillRect(x, y, w, h);
    else {
      g.beginPath();
      g.ellipse(x, y, w / 2, h / 2, random() * Math.PI, 0, 2 * Math.PI);
      g.fill();
    }
  }
  const image = g.getImageData(0, 0, width, height);
  const pixels = image.data;
  for (let i = 0; i < pixels.length; i += 4) {
    const grain = (random() - 0.5) * 24;
    pixels[i] += grain;
    pixels[i + 1] += grain;
    pixels[i + 2] += grain;
  }
  g.putImageData(image, 0, 0);
  const blob = await new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The canvas gave no JPEG.'))), 'image/jpeg', quality),
  );
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/**
 * A JPEG of a scene with soft gradients, shapes and per-pixel noise (a photo's grain, which is
 * what makes camera files large), drawn in a blank page of `browser`.
 */
export async function drawnPhoto(browser: Browser, options: PhotoOptions): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const args = { width: options.width, height: options.height, quality: options.quality ?? 0.92, seed: options.seed ?? 1 };
    const base64 = await page.evaluate<string>(`(${drawScript})(${JSON.stringify(args)})`);
    return Buffer.from(base64, 'base64');
  } finally {
    await context.close();
  }
}

export interface ExifTags {
  /** EXIF orientation, 1 to 8; 6 = the camera was held upright (turn 90° clockwise to show). */
  orientation: number;
  make: string;
  /** Degrees north and east. */
  latitude: number;
  longitude: number;
}

type Entry = { tag: number; type: 1 | 2 | 3 | 4 | 5; count: number; value: Buffer };

const typeSizes = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8 } as const;

/** One TIFF IFD (big-endian) at `offset`, its values after it; returns its bytes. */
function ifd(entries: Entry[], offset: number): Buffer {
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16BE(entries.length, 0);
  const values: Buffer[] = [];
  let valueAt = offset + head.length;
  entries.forEach((entry, i) => {
    const at = 2 + i * 12;
    head.writeUInt16BE(entry.tag, at);
    head.writeUInt16BE(entry.type, at + 2);
    head.writeUInt32BE(entry.count, at + 4);
    if (entry.count * typeSizes[entry.type] <= 4) entry.value.copy(head, at + 8);
    else {
      head.writeUInt32BE(valueAt, at + 8);
      const padded = entry.value.length % 2 ? Buffer.concat([entry.value, Buffer.alloc(1)]) : entry.value;
      values.push(padded);
      valueAt += padded.length;
    }
  });
  return Buffer.concat([head, ...values]);
}

const ascii = (text: string): Entry['value'] => Buffer.from(`${text}\0`, 'latin1');
const short = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt16BE(n, 0);
  return b;
};
const long = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n, 0);
  return b;
};
/** Degrees as degrees, minutes and hundredths of seconds. */
function dms(degrees: number): Buffer {
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = Math.round(((abs - d) * 60 - m) * 60 * 100);
  const b = Buffer.alloc(24);
  [d, 1, m, 1, s, 100].forEach((n, i) => b.writeUInt32BE(n, i * 4));
  return b;
}

/** An APP1 "Exif" segment with IFD0 (make, orientation) and a GPS IFD, as a phone camera writes it. */
export function exifSegment(tags: ExifTags): Buffer {
  const make = ascii(tags.make);
  const ifd0Size = 2 + 3 * 12 + 4 + (make.length > 4 ? make.length + (make.length % 2) : 0);
  const gpsAt = 8 + ifd0Size;
  const ifd0 = ifd(
    [
      { tag: 0x010f, type: 2, count: make.length, value: make },
      { tag: 0x0112, type: 3, count: 1, value: short(tags.orientation) },
      { tag: 0x8825, type: 4, count: 1, value: long(gpsAt) },
    ],
    8,
  );
  const gps = ifd(
    [
      { tag: 0x0000, type: 1, count: 4, value: Buffer.from([2, 3, 0, 0]) },
      { tag: 0x0001, type: 2, count: 2, value: ascii(tags.latitude >= 0 ? 'N' : 'S') },
      { tag: 0x0002, type: 5, count: 3, value: dms(tags.latitude) },
      { tag: 0x0003, type: 2, count: 2, value: ascii(tags.longitude >= 0 ? 'E' : 'W') },
      { tag: 0x0004, type: 5, count: 3, value: dms(tags.longitude) },
    ],
    gpsAt,
  );
  const tiff = Buffer.concat([Buffer.from('MM\0*', 'latin1'), long(8), ifd0, gps]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/** The JPEG with `segment` placed right after its start marker, where cameras put EXIF. */
export function withSegment(jpeg: Buffer, segment: Buffer): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG.');
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

export interface JpegFacts {
  width: number;
  height: number;
  /** The application blocks before the image data, by their marker and the name they begin with: "APP0 JFIF", "APP1 Exif", "APP2 ICC_PROFILE". */
  blocks: string[];
  /** The EXIF orientation, when an EXIF block holds one. */
  orientation: number | null;
  /** Whether an EXIF block points to GPS data. */
  hasGps: boolean;
}

/** Reads a JPEG's header segments: its size in pixels and what metadata it carries. */
export function readJpeg(bytes: Buffer): JpegFacts {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG.');
  const facts: JpegFacts = { width: 0, height: 0, blocks: [], orientation: null, hasGps: false };
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`No marker at byte ${at}.`);
    const marker = bytes.readUInt16BE(at);
    if (marker === 0xffda) break;
    const length = bytes.readUInt16BE(at + 2);
    const data = bytes.subarray(at + 4, at + 2 + length);
    if (marker >= 0xffe0 && marker <= 0xffef) {
      const end = data.indexOf(0);
      facts.blocks.push(`APP${marker - 0xffe0} ${data.subarray(0, end >= 0 && end < 32 ? end : Math.min(data.length, 32)).toString('latin1')}`);
    }
    const isFrame = marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker);
    if (isFrame) {
      facts.height = data.readUInt16BE(1);
      facts.width = data.readUInt16BE(3);
    }
    if (marker === 0xffe1 && data.subarray(0, 6).toString('latin1') === 'Exif\0\0') readExif(data.subarray(6), facts);
    at += 2 + length;
  }
  return facts;
}

function readExif(tiff: Buffer, facts: JpegFacts): void {
  const little = tiff.subarray(0, 2).toString('latin1') === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd0 = u32(4);
  for (let i = 0; i < u16(ifd0); i += 1) {
    const at = ifd0 + 2 + i * 12;
    const tag = u16(at);
    if (tag === 0x0112) facts.orientation = u16(at + 8);
    if (tag === 0x8825) facts.hasGps = u16(u32(at + 8)) > 0;
  }
}

/** The files of a ticket as the demo back end stored them, by its reference number. */
export function storedFiles(servers: AppServers, referenceNo: string): { fileName: string; contentType: string; bytes: Buffer }[] {
  const rows = servers.api.db
    .prepare(
      `SELECT a.file_name AS fileName, a.stored_name AS storedName, a.content_type AS contentType FROM attachments a
       JOIN service_requests s ON s.id = a.service_request_id WHERE s.reference_no = ? ORDER BY a.id`,
    )
    .all(referenceNo) as { fileName: string; storedName: string; contentType: string }[];
  return rows.map((row) => ({
    fileName: row.fileName,
    contentType: row.contentType,
    bytes: fs.readFileSync(servers.api.files.pathOf(row.storedName)),
  }));
}
