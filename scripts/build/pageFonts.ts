// Declares the app's fonts in the exported page's CSS: each font file copied under fonts/ with its
// content hash in the name (cached for good), and @font-face rules in index.html. The icons come in
// two files told apart by unicode-range: a browser fetches a file only once the page draws one of
// its glyphs, so the first screens load the few icons they draw, not all of them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { firstScreenIconNames, webIconFonts } from '../buildFonts';
import { pageFonts } from '../../src/page/pageFonts';
import glyphs from '../../src/widgets/appIconGlyphs.json';

const repoRoot = path.resolve(__dirname, '..', '..');

/** One @font-face of a family: its file, and the characters it holds when it holds only some. */
export interface FontFace {
  readonly family: string;
  readonly display: string;
  readonly file: string;
  readonly unicodeRange?: string;
}

const rangeOf = (codes: readonly number[]) => codes.map((code) => `U+${code.toString(16).toUpperCase()}`).join(',');

/** Every face the page declares: the logo's font, and the icon font's two halves. */
export function pageFontFaces(): FontFace[] {
  const first = new Set<string>(firstScreenIconNames);
  const entries = Object.entries(glyphs as Record<string, number>);
  const codes = (inFirst: boolean) => entries.filter(([name]) => first.has(name) === inFirst).map(([, code]) => code);
  const icons = pageFonts.appIcons;
  return Object.values(pageFonts).flatMap((font): FontFace[] =>
    font.family === icons.family
      ? [
          { family: icons.family, display: icons.display, file: path.relative(repoRoot, webIconFonts.first), unicodeRange: rangeOf(codes(true)) },
          { family: icons.family, display: icons.display, file: path.relative(repoRoot, webIconFonts.later), unicodeRange: rangeOf(codes(false)) },
        ]
      : [{ family: font.family, display: font.display, file: font.file }],
  );
}

/** The <style> element index.html gets: a rule per face, pointing at `urls[face.file]`. */
export function fontFaceStyle(faces: readonly FontFace[], urls: Readonly<Record<string, string>>): string {
  const rules = faces.map(
    (face) =>
      `@font-face{font-family:"${face.family}";src:url(${urls[face.file]}) format("truetype");font-display:${face.display}` +
      `${face.unicodeRange ? `;unicode-range:${face.unicodeRange}` : ''}}`,
  );
  return `<style id="page-fonts">${rules.join('')}</style>`;
}

/** Copies the fonts into `buildDir/fonts/` and writes their rules into its index.html's head. */
export function declarePageFonts(buildDir: string): void {
  const faces = pageFontFaces();
  const urls: Record<string, string> = {};
  fs.mkdirSync(path.join(buildDir, 'fonts'), { recursive: true });
  for (const { file } of faces) {
    const bytes = fs.readFileSync(path.join(repoRoot, file));
    const hash = crypto.createHash('md5').update(bytes).digest('hex');
    const name = `${path.basename(file, '.ttf')}.${hash}.ttf`;
    fs.writeFileSync(path.join(buildDir, 'fonts', name), bytes);
    urls[file] = `/fonts/${name}`;
  }
  const indexFile = path.join(buildDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to declare the fonts in.`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${fontFaceStyle(faces, urls)}</head>`));
}
