// WCAG 2 contrast between two opaque #RRGGBB colours, and the nearest darker shade that reads.

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function _rgb(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance(hex: string): number {
  const [r, g, b] = _rgb(hex).map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Normal-size text needs 4.5:1. */
export const textContrast = 4.5;

/** Borders, focus indicators and other parts of controls need 3:1 against what is next to them. */
export const nonTextContrast = 3;

/**
 * The colour itself when it reads on the background, else the lightest shade of it (mixed
 * towards black) that does, so a coloured label keeps its hue.
 */
export function readableOn(colour: string, background: string, minimum: number = textContrast): string {
  // Asked for again by every row drawn, with a handful of colours: each is worked out once.
  const key = `${colour} ${background} ${minimum}`;
  const known = readable.get(key);
  if (known !== undefined) return known;
  const found = findReadable(colour, background, minimum);
  readable.set(key, found);
  return found;
}

const readable = new Map<string, string>();

function findReadable(colour: string, background: string, minimum: number): string {
  if (contrastRatio(colour, background) >= minimum) return colour.toUpperCase();
  const rgb = _rgb(colour);
  for (let step = 1; step <= 100; step += 1) {
    const keep = 1 - step / 100;
    const shade = `#${rgb
      .map((c) =>
        Math.round(c * keep)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
    if (contrastRatio(shade, background) >= minimum) return shade;
  }
  return '#000000';
}
