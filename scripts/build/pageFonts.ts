// Declares the app's fonts in the exported page's CSS: each font file copied under fonts/ with its
// content hash in the name (cached for good), and one @font-face rule per family in index.html.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { pageFonts } from '../../src/page/pageFonts';

const repoRoot = path.resolve(__dirname, '..', '..');

/** The <style> element index.html gets: a rule per font, pointing at `urls[family]`. */
export function fontFaceStyle(urls: Readonly<Record<string, string>>): string {
  const rules = Object.values(pageFonts).map(
    (font) => `@font-face{font-family:"${font.family}";src:url(${urls[font.family]}) format("truetype");font-display:${font.display}}`,
  );
  return `<style id="page-fonts">${rules.join('')}</style>`;
}

/** Copies the fonts into `buildDir/fonts/` and writes their rules into its index.html's head. */
export function declarePageFonts(buildDir: string): void {
  const urls: Record<string, string> = {};
  fs.mkdirSync(path.join(buildDir, 'fonts'), { recursive: true });
  for (const font of Object.values(pageFonts)) {
    const bytes = fs.readFileSync(path.join(repoRoot, font.file));
    const hash = crypto.createHash('md5').update(bytes).digest('hex');
    const name = `${path.basename(font.file, '.ttf')}.${hash}.ttf`;
    fs.writeFileSync(path.join(buildDir, 'fonts', name), bytes);
    urls[font.family] = `/fonts/${name}`;
  }
  const indexFile = path.join(buildDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to declare the fonts in.`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${fontFaceStyle(urls)}</head>`));
}
