/*
 * Checks the colour merge and the indexed encoder together: a synthetic image is merged, the
 * reported error is worked out again independently, and the encoded file is decoded with pngjs to
 * prove that no pixel changed. The images differ only in size, which sets how many distinct
 * colours they hold.
 */
import { PNG } from 'pngjs';

import { encodeIndexedPng, mergeColours } from './indexedPng';

const distinct = (rgba: Buffer) => new Set(Array.from({ length: rgba.length / 4 }, (_, i) => rgba.readUInt32BE(i * 4))).size;

/** A smooth two-channel gradient whose edge columns fade out: soft edges, a few hundred colours. */
function gradient(width: number, height: number): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Columns 0 to 3 get alpha 60, 120, 180 and 240; the rest are opaque.
      const alpha = x < 4 ? 60 * (x + 1) : 255;
      rgba.set([200 + Math.round((y * 40) / height), 150 + Math.round((x * 30) / width), 30, alpha], (y * width + x) * 4);
    }
  }
  return rgba;
}

describe('mergeColours', () => {
  it('brings a gradient of a few hundred colours to 256 with a small, truly reported change, and it is then indexed', () => {
    const [width, height] = [24, 30];
    const rgba = gradient(width, height);
    // At 24 × 30 every pixel has its own colour, 720 in all.
    expect(distinct(rgba)).toBeGreaterThan(256);
    const merged = mergeColours(rgba)!;
    expect(distinct(merged.pixels)).toBeLessThanOrEqual(256);
    let worst = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const alpha = [rgba[i + 3], merged.pixels[i + 3]];
      worst = Math.max(worst, Math.abs(alpha[0] - alpha[1]));
      // Products of colour and alpha are compared, because mergeColours reports its change
      // premultiplied.
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(rgba[i + c] * alpha[0] - merged.pixels[i + c] * alpha[1]) / 255);
    }
    expect(merged.worst).toBeCloseTo(worst, 6);
    expect(merged.worst).toBeLessThan(4);
    const png = encodeIndexedPng(width, height, merged.pixels)!;
    expect(PNG.sync.read(png).data.equals(merged.pixels)).toBe(true);
  });

  it('leaves an image of 256 colours or fewer as it is', () => {
    const rgba = gradient(8, 8);
    expect(distinct(rgba)).toBeLessThanOrEqual(256);
    expect(mergeColours(rgba)).toEqual({ pixels: rgba, worst: 0 });
  });

  it('gives up on an image with more colours than it merges', () => {
    // 720 colours exceed the limit of 300, so no merging starts.
    expect(mergeColours(gradient(24, 30), 256, 300)).toBeUndefined();
  });
});
