import { encodePng } from '../seed/png';

// Small real files of each kind a test needs, and look-alikes that are not what they claim.

export const png = encodePng(4, 4, (x) => [x * 60, 0, 0]);

const _box = (type: string, data: Buffer): Buffer => {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + data.length);
  header.write(type, 4, 'ascii');
  return Buffer.concat([header, data]);
};

/** The start of an MP4 file: an ftyp box naming the brand, then media data. */
export const mp4 = Buffer.concat([_box('ftyp', Buffer.from('mp42\0\0\0\0mp42isom', 'latin1')), _box('mdat', Buffer.alloc(256, 7))]);

/** A Windows program: "MZ" and a stub header. */
export const exe = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(510)]);

export const html = Buffer.from('<!doctype html><html><body><script>alert(document.domain)</script></body></html>');

export const svgWithScript = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>');

/** A PNG of exactly `bytes` bytes: a real header, then padding that no reader looks at. */
export function pngOfSize(bytes: number): Buffer {
  const file = Buffer.alloc(bytes);
  png.copy(file, 0, 0, Math.min(png.length, bytes));
  return file;
}
