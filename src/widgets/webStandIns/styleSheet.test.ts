/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// The web build's StyleSheet: a style's CSS goes into the page only once the style is read, and what
// is read is the compiled style react-native-web draws with class names.
// @ts-expect-error react-native-web ships no types.
import webStyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

import { lazySheets } from './lazySheets';
import styleSheet from './styleSheet';

type Resolve = ((style: unknown) => [string | undefined, Record<string, unknown> | null | undefined]) & {
  create: <T extends Record<string, object>>(styles: T) => T;
  getSheet: () => { textContent: string };
};
/**
 * The same object as `webStyleSheet`, whose `create` was replaced when the module was imported.
 */
const sheet = styleSheet as unknown as Resolve;
const pageCss = () => (webStyleSheet as Resolve).getSheet().textContent;

describe('a sheet made by the web build’s StyleSheet', () => {
  it('puts no CSS into the page until a style is read, then only that style’s', () => {
    // Unusual numbers, so that a search of the whole page's CSS can match only these styles.
    const styles = sheet.create({ drawn: { paddingTop: 7331 }, neverDrawn: { paddingBottom: 7332 } });
    expect(pageCss()).not.toMatch(/7331|7332/);
    const drawn = styles.drawn;
    expect(pageCss()).toMatch(/padding-top:\s*7331px/);
    expect(pageCss()).not.toMatch(/7332/);
    // The first read replaces the getter with the compiled value, so a second read gives the very
    // same object.
    expect(styles.drawn).toBe(drawn);
  });

  it('draws a read style with class names, as a sheet compiled at load would, and an unread one of another sheet inline', () => {
    const styles = sheet.create({ box: { marginLeft: 4411 } });
    // Called as a function, the sheet resolves a style to a pair: class names and leftover inline
    // style.
    const [className, inline] = sheet(styles.box);
    expect(className).toMatch(/\S/);
    expect(inline ?? null).toBeNull();
    // This object never went through `create`, so it has no class and comes back inline, its
    // number turned into pixels.
    expect(sheet({ marginLeft: 4412 })[1]).toEqual({ marginLeft: '4412px' });
  });

  it('keeps the sheet’s keys, so spreading or listing it still sees every style', () => {
    const styles = sheet.create({ one: { flex: 1 }, two: { flex: 2 } });
    expect(Object.keys(styles)).toEqual(['one', 'two']);
    // Spreading runs each getter, so this compiles both styles, whereas listing the keys above
    // compiles none.
    expect({ ...styles }).toEqual({ one: { flex: 1 }, two: { flex: 2 } });
  });
});

describe('lazySheets', () => {
  it('hands each style to `create` alone, under its key, on its first read only', () => {
    // Returns its input unchanged, so only the pattern of calls is under test.
    const create = jest.fn(<T extends Record<string, unknown>>(styles: T) => styles);
    const styles = lazySheets(create)({ a: { flex: 1 }, b$raw: { flex: 2 }, c: { flex: 3 } });
    expect(create).not.toHaveBeenCalled();
    expect(styles.b$raw).toEqual({ flex: 2 });
    expect(styles.a).toEqual({ flex: 1 });
    void styles.a;
    // Calls follow the order of reading, not of declaration: `b$raw` first, then `a` once despite
    // two reads, and `c` not at all.
    expect(create.mock.calls).toEqual([[{ b$raw: { flex: 2 } }], [{ a: { flex: 1 } }]]);
  });
});
