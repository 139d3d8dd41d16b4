/*
 * Runs declarePageFonts on a throwaway index.html and compares the page and the copied files with
 * what pageFontFaces lists and with the font files in the repository. Each test gets an empty
 * temporary directory, so no copy or rule from one can satisfy another.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pageFonts } from '../../src/page/pageFonts';
import { firstScreenIconNames } from '../buildFonts';
import glyphs from '../../src/widgets/appIconGlyphs.json';
import { declarePageFonts, pageFontFaces } from './pageFonts';

const repoRoot = path.resolve(__dirname, '..', '..');
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-fonts-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('declarePageFonts', () => {
  it('copies each font under its content hash and declares each face once in the head, with its display rule', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head><body><div id="root"></div></body></html>');
    declarePageFonts(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const faces = pageFontFaces();
    for (const face of faces) {
      const bytes = fs.readFileSync(path.join(repoRoot, face.file));
      const url = `/fonts/${path.basename(face.file, '.ttf')}.${crypto.createHash('md5').update(bytes).digest('hex')}.ttf`;
      expect(fs.readFileSync(path.join(dir, url))).toEqual(bytes);
      const range = face.unicodeRange ? `;unicode-range:${face.unicodeRange}` : '';
      // Two pieces after the split mean that the URL occurs exactly once in the head.
      expect(head.split(`src:url(${url})`)).toHaveLength(2);
      expect(head).toContain(`@font-face{font-family:"${face.family}";src:url(${url}) format("truetype");font-display:${face.display}${range}}`);
    }
    // Compared as sets because the icon family has two faces and would otherwise count twice.
    expect(new Set(faces.map((face) => face.family))).toEqual(new Set(Object.values(pageFonts).map((font) => font.family)));
    // The rules go in just before the closing tag, so everything from there on must be unchanged.
    expect(html.slice(html.indexOf('</head>'))).toBe('</head><body><div id="root"></div></body></html>');
  });

  it('splits the icons in two files whose ranges hold every glyph once, the first screens’ in the first', () => {
    const icons = pageFontFaces().filter((face) => face.family === pageFonts.appIcons.family);
    // Turns a range back into numbers: "U+41,U+42" gives 65 and 66.
    const codesOf = (range = '') => range.split(',').map((code) => parseInt(code.replace('U+', ''), 16));
    const [first, later] = icons.map((face) => codesOf(face.unicodeRange));
    const all = Object.values(glyphs as Record<string, number>);
    expect(icons).toHaveLength(2);
    // sort() orders numbers as text here, which does no harm as both sides are sorted alike. A
    // glyph in both files would make the left side longer and fail.
    expect([...first, ...later].sort()).toEqual([...all].sort());
    expect(first.sort()).toEqual(firstScreenIconNames.map((name) => (glyphs as Record<string, number>)[name]).sort());
  });

  it('refuses a page without a head', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    expect(() => declarePageFonts(dir)).toThrow(/no <\/head>/);
  });
});
