// A PNG of at most 256 distinct RGBA colours written as an indexed image (a palette and one byte a
// pixel): the same pixels in about a third of the bytes of the renderer's RGBA file.
import zlib from 'node:zlib';

const _crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function _crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = _crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The indexed PNG of `rgba` (width × height × 4 bytes), or undefined when it has more than 256 colours. */
export function encodeIndexedPng(width: number, height: number, rgba: Buffer): Buffer | undefined {
  const index = new Map<number, number>();
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter: palette indices do not predict well
    for (let x = 0; x < width; x++) {
      const colour = rgba.readUInt32BE((y * width + x) * 4);
      let at = index.get(colour);
      if (at === undefined) {
        if (index.size === 256) return undefined;
        at = index.size;
        index.set(colour, at);
      }
      rows[y * (width + 1) + 1 + x] = at;
    }
  }
  const colours = [...index.keys()];
  const palette = Buffer.alloc(colours.length * 3);
  const alpha = Buffer.alloc(colours.length);
  colours.forEach((colour, i) => {
    palette.writeUIntBE(colour >>> 8, i * 3, 3);
    alpha[i] = colour & 0xff;
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit indices, palette colour, deflate, adaptive, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('PLTE', palette),
    _chunk('tRNS', alpha),
    _chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `rgba` with its colours merged, the closest pairs first, until at most `maxColours` are left;
 * undefined when it holds more than `mergeLimit` colours (the pairwise merge would be slow). Colours
 * are compared premultiplied: a difference at a faint edge pixel counts for as little as it shows.
 * `worst` is the largest change of any pixel's premultiplied channel, in 8-bit levels.
 */
export function mergeColours(rgba: Buffer, maxColours = 256, mergeLimit = 2048): { pixels: Buffer; worst: number } | undefined {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = rgba.readUInt32BE(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  if (counts.size > mergeLimit) return undefined;
  type Cluster = { rgba: number[]; weight: number; members: number[] };
  const clusters: Cluster[] = [...counts].map(([colour, weight]) => ({
    rgba: [colour >>> 24, (colour >>> 16) & 255, (colour >>> 8) & 255, colour & 255],
    weight,
    members: [colour],
  }));
  const distance = (a: number[], b: number[]) => {
    let sum = (a[3] - b[3]) ** 2;
    for (let c = 0; c < 3; c++) sum += ((a[c] * a[3] - b[c] * b[3]) / 255) ** 2;
    return sum;
  };
  while (clusters.length > maxColours) {
    // Ward's rule: merge where the weighted error grows least.
    let best = Infinity;
    let into = 0;
    let from = 1;
    for (let i = 0; i < clusters.length; i++) {
      for (let j = i + 1; j < clusters.length; j++) {
        const cost =
          (distance(clusters[i].rgba, clusters[j].rgba) * clusters[i].weight * clusters[j].weight) / (clusters[i].weight + clusters[j].weight);
        if (cost < best) [best, into, from] = [cost, i, j];
      }
    }
    const a = clusters[into];
    const b = clusters[from];
    const weight = a.weight + b.weight;
    a.rgba = a.rgba.map((value, c) => Math.round((value * a.weight + b.rgba[c] * b.weight) / weight));
    a.weight = weight;
    a.members.push(...b.members);
    clusters.splice(from, 1);
  }
  const mergedTo = new Map<number, number[]>();
  for (const cluster of clusters) for (const member of cluster.members) mergedTo.set(member, cluster.rgba);
  const pixels = Buffer.from(rgba);
  let worst = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const merged = mergedTo.get(pixels.readUInt32BE(i))!;
    for (let c = 0; c < 4; c++) {
      const change = c === 3 ? Math.abs(merged[3] - pixels[i + 3]) : Math.abs(merged[c] * merged[3] - pixels[i + c] * pixels[i + 3]) / 255;
      worst = Math.max(worst, change);
    }
    pixels.set(merged, i);
  }
  return { pixels, worst };
}
