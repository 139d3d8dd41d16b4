/*
 * Feeds malformed and misleading text to the functions that read sticker links, site codes and
 * picked file paths. Generated input checks rules that must hold for whatever text arrives, and
 * fixed tables pin the edge cases that random text would hardly ever hit. The suites share just
 * the run count, so they can run in any order.
 */
import * as fc from 'fast-check';

import { extractAssetId } from '../scanner/assetSticker';
import { contentTypeOf } from '../files/contentType';
import { fileNameOfPath } from '../files/pickedFile';
import { InvalidSiteCodeError, requireSiteCode } from './siteCode';

/**
 * Runs per property, above fast-check's default of 100, because many random strings are refused
 * early and test little.
 */
const numRuns = 500;

describe('sticker id rule', () => {
  it('any text gives null or a safe non-negative integer', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.string().map((s) => `https://demo.localhost/assets/${s}`),
        ),
        (text) => {
          // A null is a valid answer for text that is no sticker. A number has to be zero or more
          // and at most 2^53 − 1, the range in which integers stay exact.
          const id = extractAssetId(text);
          if (id !== null) expect(Number.isSafeInteger(id) && id >= 0).toBe(true);
        },
      ),
      { numRuns },
    );
  });

  it('"/assets/" and digits, then the end, "/" or "?" with anything but a line break, names those digits', () => {
    // Builds links whose id is known beforehand, such as "x/assets/12?a". JavaScript's four line
    // terminators are removed from the prefix, and all white space from the tail, because a line
    // break is outside the rule tested here. fc.nat() stays below 2^31, so the size limit is left
    // to the table below.
    const sticker = fc.record({
      prefix: fc.string({ unit: 'binary' }).map((s) => s.replace(/[\r\n\u2028\u2029]/g, '')),
      id: fc.nat(),
      tail: fc
        .oneof(
          fc.constant(''),
          fc.string().map((s) => `/${s}`),
          fc.string().map((s) => `?${s}`),
        )
        .map((s) => s.replace(/[\r\n\u2028\u2029\s]/g, '')),
    });
    // A mismatch fails the run because expect throws. On a match toBe returns undefined, which
    // fast-check counts as a pass.
    fc.assert(
      fc.property(sticker, ({ prefix, id, tail }) => expect(extractAssetId(`${prefix}/assets/${id}${tail}`)).toBe(id)),
      { numRuns },
    );
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot hold: it would round to ...992 and name
  // another asset, so null is expected. Digits have to be ASCII. Dot-dot segments are not
  // resolved, so "/assets/7/../../8" still gives 7. The script URL gives 5 because the result is
  // just the id, with nothing of the address around it. Blanks at the ends are ignored, but NUL is
  // not a blank.
  it.each([
    { name: 'a second line hides the real end', text: 'https://demo.localhost/assets/1\nhttps://evil.test/x', id: null },
    { name: 'a fragment is no end', text: 'https://demo.localhost/assets/1#2', id: null },
    { name: 'Arabic-Indic digits', text: 'https://demo.localhost/assets/\u0663', id: null },
    { name: 'full-width digits', text: 'https://demo.localhost/assets/\uFF11', id: null },
    { name: 'a sign', text: 'https://demo.localhost/assets/-1', id: null },
    { name: 'an id past 2^53 − 1', text: 'https://demo.localhost/assets/9007199254740993', id: null },
    { name: 'a thousand digits', text: `https://demo.localhost/assets/${'9'.repeat(1000)}`, id: null },
    { name: 'a script URL that ends like a sticker', text: 'javascript:alert(1)//assets/5', id: 5 },
    { name: 'a dot-dot path after the id', text: 'https://demo.localhost/assets/7/../../8', id: 7 },
    { name: 'leading zeros', text: 'https://demo.localhost/assets/0007', id: 7 },
    { name: 'blanks around the text', text: '  https://demo.localhost/assets/3?x=1 \t', id: 3 },
    { name: 'a NUL after the id', text: 'https://demo.localhost/assets/3\u0000', id: null },
  ])('$name', ({ text, id }) => {
    expect(extractAssetId(text)).toBe(id);
  });
});

describe('hostile site codes', () => {
  // Most of these would change the host or path if the code were put into a URL as it stands. The
  // dotless i becomes a plain "I" in upper case, so a check made after upper-casing would let it
  // through. A host-name label holds at most 63 characters, which makes 64 the first length
  // refused.
  it.each([
    { name: 'another domain after a dot', code: 'demo.evil.test' },
    { name: 'a user-info at-sign', code: 'evil.test@demo' },
    { name: 'a path', code: 'demo/../x' },
    { name: 'a port', code: 'demo:8080' },
    { name: 'a line break inside', code: 'de\nmo' },
    { name: 'a leading hyphen', code: '-demo' },
    { name: 'a trailing hyphen', code: 'demo-' },
    { name: 'accented letters', code: 'démo' },
    { name: 'a dotless i that upper-cases to I', code: 'dem\u0131' },
    { name: 'a zero-width space', code: 'de\u200Bmo' },
    { name: 'a percent escape', code: 'demo%2eevil' },
    { name: '64 letters', code: 'a'.repeat(64) },
    { name: 'empty after trimming', code: ' \t ' },
  ])('$name is refused', ({ code }) => {
    expect(() => requireSiteCode(code)).toThrow(InvalidSiteCodeError);
  });

  // The line break is accepted here because it stands at the end and is trimmed away; the same
  // character inside a code is refused above. The result is lower-cased, so "DeMo" and "demo" name
  // one site.
  it.each([
    { name: 'blanks and capitals', code: '  DeMo \n', site: 'demo' },
    { name: '63 letters', code: 'a'.repeat(63), site: 'a'.repeat(63) },
    { name: 'an inner hyphen and digits', code: 'site-01', site: 'site-01' },
  ])('$name is taken as "$site"', ({ code, site }) => {
    expect(requireSiteCode(code)).toBe(site);
  });

  it('any accepted code is a lower-case host-name label', () => {
    // The pattern allows one first character, up to 61 inner ones and one last, 63 in all. The
    // optional group lets a single character pass, while a hyphen can stand at neither end.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (code) => {
        try {
          expect(requireSiteCode(code)).toMatch(/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/);
        } catch (error) {
          // The catch also receives a failed expect from the try block, so anything other than a
          // refusal is thrown again. Without this line a wrongly accepted code would pass
          // unnoticed, as would an unexpected kind of error.
          if (!(error instanceof InvalidSiteCodeError)) throw error;
        }
      }),
      { numRuns },
    );
  });
});

describe('hostile file names', () => {
  // The name is whatever follows the last slash, unchanged, so a trailing slash gives an empty
  // name and a line break stays in. The type follows the last extension: "photo.jpg.exe" is judged
  // by "exe", and in the header row the text after the dot is no longer just "png". Both fall back
  // to application/octet-stream.
  it.each([
    { name: 'a path that climbs', path: 'file:///data/../../etc/passwd', file: 'passwd', type: 'application/octet-stream' },
    { name: 'a double extension', path: '/tmp/photo.jpg.exe', file: 'photo.jpg.exe', type: 'application/octet-stream' },
    { name: 'capitals', path: '/tmp/IMG_0001.JPG', file: 'IMG_0001.JPG', type: 'image/jpeg' },
    { name: 'no extension', path: '/tmp/README', file: 'README', type: 'application/octet-stream' },
    { name: 'only an extension', path: '/tmp/.png', file: '.png', type: 'image/png' },
    { name: 'a header break in the name', path: '/tmp/a.png\r\nX-Injected: 1', file: 'a.png\r\nX-Injected: 1', type: 'application/octet-stream' },
    { name: 'a trailing slash', path: 'file:///tmp/dir/', file: '', type: 'application/octet-stream' },
    {
      name: 'quotes and non-Latin letters',
      path: '/tmp/"foto" \u0645\u062B\u0627\u0644.webp',
      file: '"foto" \u0645\u062B\u0627\u0644.webp',
      type: 'image/webp',
    },
  ])('$name: sent as "$file"', ({ path, file, type }) => {
    expect(fileNameOfPath(path)).toBe(file);
    // The type is worked out from the expected name, not from the path, so the two functions are
    // tested in the order in which one feeds the other.
    expect(contentTypeOf(file)).toBe(type);
  });
});
