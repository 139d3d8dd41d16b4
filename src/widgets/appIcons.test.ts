/*
 * Checks the subset icon font's glyph table against the source code and the full
 * MaterialCommunityIcons map. A text scan of the non-test sources collects the icon names drawn,
 * and each must be in the table. The table must in turn hold the same names as the font build
 * script, with the full set's code points.
 */
import fs from 'node:fs';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { appIconNames } from '../../scripts/buildFonts';
import glyphs from './appIconGlyphs.json';

const srcRoot = path.resolve(__dirname, '..');
const full = fullGlyphMap as Record<string, number>;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // Folders named `test` are skipped at any depth, as are `.test` files below.
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Glyph names a module draws: literals in the value of an icon or source prop or key, and any
 * hyphenated literal that names a glyph (tables of icons kept in constants).
 */
function iconNamesIn(source: string): string[] {
  const names = new Set<string>();
  const glyphLiterals = (text: string) =>
    [...text.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)].map((m) => m[1]).filter((name) => full[name] !== undefined);
  // The value runs to the first comma, closing brace or line end, so both names of a one-line
  // ternary are caught.
  for (const [, value] of source.matchAll(/\b(?:\w*[iI]con|source)\s*[=:]\s*\{?([^,}\n]*)/g)) {
    for (const name of glyphLiterals(value)) names.add(name);
  }
  // Only hyphenated names count outside icon props, because plain words such as `camera` are often
  // ordinary strings.
  for (const name of glyphLiterals(source)) if (name.includes('-')) names.add(name);
  return [...names];
}

describe('the app icon set', () => {
  it.each([
    { name: 'a JSX icon prop', source: '<IconButton icon="logout" />', found: ['logout'] },
    { name: 'both sides of a ternary', source: "<Icon source={video ? 'video-outline' : 'image'} />", found: ['video-outline', 'image'] },
    { name: 'a table of icons', source: "const icons = { offline: 'wifi-off' };", found: ['wifi-off'] },
    { name: 'an icon key among other keys', source: "{ value: 'text', icon: 'keyboard', label: 'Type' }", found: ['keyboard'] },
    { name: 'words that only happen to be glyph names', source: "const kind = 'camera'; mode: 'text'", found: [] },
  ])('finds the glyph names in $name', ({ source, found }) => {
    expect(iconNamesIn(source).sort()).toEqual([...found].sort());
  });

  it('holds every glyph the code draws', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(srcRoot)) {
      for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'))) used.set(name, path.relative(srcRoot, file));
    }
    const missing = [...used].filter(([name]) => !(name in glyphs)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
    // Guards against a scan that finds nothing, which would pass the check above.
    expect(used.size).toBeGreaterThan(10);
  });

  it('maps each name to the MaterialCommunityIcons code point, as the subset font was cut (npm run fonts)', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...appIconNames].sort());
    // Comparing pairs makes a failure name the glyph.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, full[name]]);
  });
});
