import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pageFonts } from '../../src/page/pageFonts';
import { declarePageFonts } from './pageFonts';

const repoRoot = path.resolve(__dirname, '..', '..');
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-fonts-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('declarePageFonts', () => {
  it('copies each font under its content hash and declares it once in the head, with its display rule', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head><body><div id="root"></div></body></html>');
    declarePageFonts(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const font of Object.values(pageFonts)) {
      const bytes = fs.readFileSync(path.join(repoRoot, font.file));
      const url = `/fonts/${path.basename(font.file, '.ttf')}.${crypto.createHash('md5').update(bytes).digest('hex')}.ttf`;
      expect(fs.readFileSync(path.join(dir, url))).toEqual(bytes);
      const rules = head.match(new RegExp(`@font-face\\{font-family:"${font.family}";[^}]*\\}`, 'g')) ?? [];
      expect(rules).toEqual([`@font-face{font-family:"${font.family}";src:url(${url}) format("truetype");font-display:${font.display}}`]);
    }
    expect(html.slice(html.indexOf('</head>'))).toBe('</head><body><div id="root"></div></body></html>');
  });

  it('refuses a page without a head', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    expect(() => declarePageFonts(dir)).toThrow(/no <\/head>/);
  });
});
