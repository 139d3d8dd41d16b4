// Draws the brand's logo images and renders them to PNG at 3x their display size.
// The letters are built from strokes so the output never depends on installed fonts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

import { encodeIndexedPng, mergeColours } from './indexedPng';

const outDir = join(__dirname, '..', 'assets', 'images');
const scale = 3;
// Levels (of 255) a merged colour may move a pixel's premultiplied channel.
const mergeTolerance = 4;

// Grey-scale colour matrix (rows red, green, blue, alpha out; columns r, g, b, a in, offset).
const greyMatrix: readonly (readonly number[])[] = [
  [0.21, 0.72, 0.07, 0, 0],
  [0.21, 0.72, 0.07, 0, 0],
  [0.21, 0.72, 0.07, 0, 0],
  [0, 0, 0, 1, 0],
];

// Applies a 4x5 colour matrix to one 8-bit RGBA pixel (offsets in 0..1 units).
function applyColorMatrix(matrix: readonly (readonly number[])[], px: readonly number[]): number[] {
  return matrix.map((row) => {
    const v = row[0] * px[0] + row[1] * px[1] + row[2] * px[2] + row[3] * px[3] + row[4] * 255;
    return Math.min(255, Math.max(0, Math.round(v)));
  });
}

// --- Chevron: two stacked upward chevrons, 77 x 62 at display size.
const chevronW = 154;
const chevronH = 124;

function chevronPolygon(top: number): string {
  const apexX = chevronW / 2;
  const arm = 58;
  const thick = 24;
  const pts = [
    [4, top + arm],
    [apexX, top],
    [chevronW - 4, top + arm],
    [chevronW - 4, top + arm + thick],
    [apexX, top + thick],
    [4, top + arm + thick],
  ];
  return pts.map(([x, y]) => `${x},${y}`).join(' ');
}

function chevronSvg(filter: boolean): string {
  const matrixValues = greyMatrix.map((row) => row.join(' ')).join('  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${chevronW * 1.5}" height="${chevronH * 1.5}" viewBox="0 0 ${chevronW} ${chevronH}">
  <defs>
    <linearGradient id="upper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F8D469"/>
      <stop offset="1" stop-color="#F4C542"/>
    </linearGradient>
    <linearGradient id="lower" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E4AA21"/>
      <stop offset="1" stop-color="#C9911A"/>
    </linearGradient>
    <filter id="grey" color-interpolation-filters="sRGB" x="0" y="0" width="1" height="1">
      <feColorMatrix type="matrix" values="${matrixValues}"/>
    </filter>
  </defs>
  <g${filter ? ' filter="url(#grey)"' : ''}>
    <polygon points="${chevronPolygon(4)}" fill="url(#upper)"/>
    <polygon points="${chevronPolygon(40)}" fill="url(#lower)"/>
  </g>
</svg>`;
}

// --- Word mark "QUORIM": geometric letters on a 100-unit cap height.
const stroke = 18;
const half = stroke / 2;
const capH = 100;
const letterGap = 20;

type Glyph = { width: number; paths: string[] };

// Strokes run past the cap and base lines; the clip cuts them flat.
const glyphs: Record<string, Glyph> = {
  Q: {
    width: 100,
    paths: [`M50 ${half} A41 41 0 1 1 49.99 ${half} Z`, 'M60 62 L104 110'],
  },
  U: {
    width: 80,
    paths: [`M${half} -10 V60 A31 31 0 0 0 ${80 - half} 60 V-10`],
  },
  O: {
    width: 100,
    paths: [`M50 ${half} A41 41 0 1 1 49.99 ${half} Z`],
  },
  R: {
    width: 80,
    paths: [`M${half} -10 V110`, `M${half} ${half} H44 A24 24 0 0 1 44 ${half + 48} H${half}`, `M40 ${half + 48} L${80 - half + 6} 116`],
  },
  I: { width: stroke, paths: [`M${half} -10 V110`] },
  M: {
    width: 100,
    paths: [`M${half} 110 V${half} L50 64 L${100 - half} ${half} V110`],
  },
};

function wordmarkLayout(word: string): { width: number; body: string } {
  let x = 0;
  const parts: string[] = [];
  [...word].forEach((ch, i) => {
    const g = glyphs[ch];
    if (i > 0) x += letterGap;
    parts.push(`<g transform="translate(${x} 0)" clip-path="url(#glyph${ch})">${g.paths.map((d) => `<path d="${d}"/>`).join('')}</g>`);
    x += g.width;
  });
  return { width: x, body: parts.join('\n    ') };
}

function wordmarkSvg(): { svg: string; width: number } {
  const { width, body } = wordmarkLayout('QUORIM');
  const clips = Object.entries(glyphs)
    .map(([ch, g]) => `<clipPath id="glyph${ch}"><rect x="0" y="0" width="${g.width}" height="${capH}"/></clipPath>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${capH}" viewBox="0 0 ${width} ${capH}">
  <defs>${clips}</defs>
  <g fill="none" stroke="#F5F5F5" stroke-width="${stroke}" stroke-linejoin="miter" stroke-miterlimit="10">
    ${body}
  </g>
</svg>`;
  return { svg, width };
}

function render(svg: string, width: number): { png: Buffer; pixels: Buffer; w: number; h: number } {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  const rgba = img.asPng();
  // The smaller of the two files, once the indexed one reads back to the very same pixels. An image
  // of a few hundred colours (gradients with soft edges) is indexed once merged to 256, when no
  // pixel moves by more than `mergeTolerance` levels: under half the bytes, the same to the eye.
  const pixels = PNG.sync.read(rgba).data;
  // 256 colours or fewer come back as they are.
  const merged = mergeColours(pixels);
  const indexed = merged && merged.worst <= mergeTolerance ? encodeIndexedPng(img.width, img.height, merged.pixels) : undefined;
  const png = indexed && merged && indexed.length < rgba.length && PNG.sync.read(indexed).data.equals(merged.pixels) ? indexed : rgba;
  return { png, pixels: img.pixels, w: img.width, h: img.height };
}

/** An .ico holding one PNG image (every current browser reads that form). */
function icoOf(png: Buffer, width: number, height: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width, 6);
  header.writeUInt8(height, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // where the image starts
  return Buffer.concat([header, png]);
}

// Fails when the renderer's grey output drifts from the matrix (e.g. linear-light filtering).
function checkGrey(colour: Buffer, grey: Buffer): void {
  let worst = 0;
  for (let i = 0; i < colour.length; i += 4) {
    const expected = applyColorMatrix(greyMatrix, [...colour.subarray(i, i + 4)]);
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(expected[c] - grey[i + c]));
  }
  if (worst > 2) throw new Error(`grey chevron differs from the matrix by ${worst}`);
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  const chevronPx = 77 * scale;
  const colour = render(chevronSvg(false), chevronPx);
  const grey = render(chevronSvg(true), chevronPx);
  checkGrey(colour.pixels, grey.pixels);
  writeFileSync(join(outDir, 'logo-chevron.png'), colour.png);
  writeFileSync(join(outDir, 'logo-chevron-grey.png'), grey.png);

  // The browser tab's icon: one 32-pixel PNG inside an .ico, about a tenth of the multi-size file
  // Expo would make; the web export copies public/ as it is.
  const favicon = render(chevronSvg(false), 32);
  writeFileSync(join(__dirname, '..', 'public', 'favicon.ico'), icoOf(favicon.png, favicon.w, favicon.h));

  const word = wordmarkSvg();
  const wordmark = render(word.svg, 140 * scale);
  writeFileSync(join(outDir, 'logo-wordmark.png'), wordmark.png);

  for (const [name, img] of [
    ['logo-chevron.png', colour],
    ['logo-chevron-grey.png', grey],
    ['logo-wordmark.png', wordmark],
    ['favicon.ico', favicon],
  ] as const) {
    console.log(`${name}: ${img.w} x ${img.h}, ${img.png.length} bytes`);
  }
}

main();
