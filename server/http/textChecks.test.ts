/*
 * Tables of inputs and expected results pin down the text checks that run on request data: e-mail
 * addresses, host labels, optional fields, ids, the site code in a Host header, file names and
 * declared file types. The functions are called directly, with no server, database or request
 * object, so a failing row points at one function and one input. Rows share no changing state and
 * can run in any order. `describe`, `it` and `expect` are not imported, so the test runner has to
 * provide them as globals.
 */
import { cleanFileName, declaredType } from '../files/fileTypes';
import { textLimits } from '../config';
import { isHostLabel, publicAddress } from './address';
import { isEmail, optionalText, parseId } from './body';
import { FieldErrorBag } from './errors';

/**
 * The second "@" at the very end makes the text invalid only once everything before it has been
 * read, which is the costly case for a pattern that backtracks. hostile(3) gives "a@...@".
 */
const hostile = (dots: number) => `a@${'.'.repeat(dots)}@`;

describe('isEmail', () => {
  // The row at the limit adds up to exactly `textLimits.email`: 2 for "a@", the limit minus 7 for
  // the letters, 5 for ".test". The 250-letter row comes to 257 characters. hostile(240) is only
  // 243 long, so its form has to fail it rather than a 254-character limit.
  it.each([
    { name: 'a plain address', value: 'aisyah@demo.quorim.test', ok: true },
    { name: 'sub-addressing and a long domain', value: 'a.b+tag@mail.example.co.uk', ok: true },
    { name: 'no @', value: 'aisyah.demo.test', ok: false },
    { name: 'two @', value: 'a@b@c.test', ok: false },
    { name: 'nothing before @', value: '@demo.test', ok: false },
    { name: 'a domain without a dot', value: 'a@localhost', ok: false },
    { name: 'an empty domain label', value: 'a@demo..test', ok: false },
    { name: 'a domain ending in a dot', value: 'a@demo.test.', ok: false },
    { name: 'white space inside', value: 'a b@demo.test', ok: false },
    { name: 'a no-break space inside', value: 'a\u00a0b@demo.test', ok: false },
    { name: 'a local part over 64 characters', value: `${'a'.repeat(65)}@demo.test`, ok: false },
    { name: 'a local part of 64 characters', value: `${'a'.repeat(64)}@demo.test`, ok: true },
    { name: 'an address at the length limit', value: `a@${'b'.repeat(textLimits.email - 7)}.test`, ok: true },
    { name: 'a dot only in the local part', value: 'a.b@localhost', ok: false },
    { name: 'an empty first domain label', value: 'a@.test', ok: false },
    { name: 'an address over 254 characters', value: `a@${'b'.repeat(250)}.test`, ok: false },
    // The old pattern backtracked for minutes on these.
    { name: 'the hostile form at 100,000 dots', value: hostile(100_000), ok: false },
    { name: 'the hostile form at 1 MiB', value: hostile(1024 * 1024), ok: false },
    { name: 'the hostile form short enough to be read whole', value: hostile(240), ok: false },
  ])('$name → $ok', ({ value, ok }) => {
    expect(isEmail(value)).toBe(ok);
  });
});

describe('isHostLabel', () => {
  // "/" sits directly before "0" in ASCII and ":" directly after "9", so these rows catch a range
  // comparison that is off by one.
  it.each([
    { name: 'letters, digits and a hyphen', text: 'site-2', ok: true },
    { name: 'the ends of the letters and digits', text: 'az09', ok: true },
    { name: '63 characters', text: 'a'.repeat(63), ok: true },
    { name: '64 characters', text: 'a'.repeat(64), ok: false },
    { name: 'nothing', text: '', ok: false },
    { name: 'a leading hyphen', text: '-demo', ok: false },
    { name: 'a trailing hyphen', text: 'demo-', ok: false },
    { name: 'a capital', text: 'Demo', ok: false },
    { name: 'a character past "z"', text: 'de~mo', ok: false },
    { name: 'a character before "0"', text: 'de/mo', ok: false },
    { name: 'a character between "9" and "a"', text: 'de:mo', ok: false },
  ])('$name → $ok', ({ text, ok }) => {
    expect(isHostLabel(text)).toBe(ok);
  });
});

describe('optionalText', () => {
  // A null result has two meanings: nothing was given, or the value was refused. Only the error
  // tells them apart, so both are listed for every row.
  it.each([
    { name: 'absent', value: undefined, read: null, error: undefined },
    { name: 'null', value: null, read: null, error: undefined },
    { name: 'blanks only', value: '   ', read: null, error: undefined },
    { name: 'a padded text', value: ' 012 ', read: '012', error: undefined },
    { name: 'a text at the limit', value: '01234', read: '01234', error: undefined },
    { name: 'a text over the limit', value: '012345', read: null, error: 'The phone may not be longer than 5 characters.' },
    { name: 'a number', value: 12, read: null, error: 'The phone must be a text.' },
  ])('$name reads as $read', ({ value, read, error }) => {
    // A new bag for each row keeps an earlier row's error from showing up here.
    const bag = new FieldErrorBag();
    expect(optionalText(bag, 'phone', value, 'phone', 5)).toBe(read);
    // With no error for the field, `?.[0]` yields undefined, which is what the accepted rows
    // expect.
    expect(bag.errors.phone?.[0]).toBe(error);
  });
});

describe('parseId', () => {
  // Any 15-digit number is below 2^53 and so stays exact as a number. The 16-digit row is refused
  // for its length, though its value would still fit. `Number` alone would read "1e3" as 1000 and
  // "" as 0.
  it.each([
    { raw: '42', id: 42 },
    { raw: '007', id: 7 },
    { raw: '999999999999999', id: 999_999_999_999_999 },
    { raw: '1234567890123456', id: null },
    { raw: '', id: null },
    { raw: '-1', id: null },
    { raw: '1e3', id: null },
    { raw: '１２', id: null },
    { raw: undefined, id: null },
  ])('$raw → $id', ({ raw, id }) => {
    expect(parseId(raw)).toBe(id);
  });
});

describe('site from the Host header', () => {
  const address = publicAddress(() => 'localhost:8787');

  // The port is part of the configured domain, so a missing or different one gives null. Exactly
  // one label may stand before the domain, and "files" is no site code because the files origin
  // uses it.
  it.each([
    { host: 'demo.localhost:8787', code: 'demo' },
    { host: 'DEMO.LocalHost:8787', code: 'demo' },
    { host: 'site-2.localhost:8787', code: 'site-2' },
    { host: 'demo', code: null },
    { host: 'demo.localhost', code: null },
    { host: 'demo.localhost:8788', code: null },
    { host: 'demo.evil.com', code: null },
    { host: 'demo.localhost:8787.evil.com', code: null },
    { host: 'a.demo.localhost:8787', code: null },
    { host: '-demo.localhost:8787', code: null },
    { host: 'de_mo.localhost:8787', code: null },
    { host: '.localhost:8787', code: null },
    { host: '127.0.0.1:8787', code: null },
    { host: 'files.localhost:8787', code: null },
    { host: '', code: null },
  ])('$host → $code', ({ host, code }) => {
    expect(address.siteCodeOf(host)).toBe(code);
  });

  it('builds every origin from the configured domain', () => {
    expect(address.siteOrigin('kampus')).toBe('http://kampus.localhost:8787');
    expect(address.filesOrigin).toBe('http://files.localhost:8787');
    expect(publicAddress(() => 'quorim.example').siteOrigin('demo')).toBe('https://demo.quorim.example');
  });
});

describe('file names and declared types', () => {
  // An emoji takes two UTF-16 units, so the cut must not split a pair. The long name also loses
  // its ".png", which leaves the header to decide its type when `_stageFile` passes the cleaned
  // name on.
  it.each([
    { name: 'a path is cut to its last segment', raw: '../../etc/IMG_1.JPG', clean: 'IMG_1.JPG' },
    { name: 'Windows separators too', raw: 'C:\\Users\\a\\clip.mp4', clean: 'clip.mp4' },
    { name: 'control characters go', raw: 'a\u0000b\u001fc.png', clean: 'abc.png' },
    { name: 'nothing left gives a placeholder', raw: '..', clean: 'file' },
    { name: 'long names keep whole characters', raw: `${'😀'.repeat(60)}.png`, clean: '😀'.repeat(50) },
  ])('$name', ({ raw, clean }) => {
    expect(cleanFileName(raw)).toBe(clean);
  });

  // Null makes `_stageFile` refuse the upload before anything is written. The SVG and PDF rows
  // show that agreement between extension and header is not enough: the type must also be an
  // accepted one.
  it.each([
    { name: 'extension and header agree', fileName: 'a.jpg', header: 'image/jpeg', type: 'image/jpeg' },
    { name: 'a generic header defers to the extension', fileName: 'a.MOV', header: 'application/octet-stream', type: 'video/quicktime' },
    { name: 'one format under two names', fileName: 'a.avi', header: 'video/vnd.avi', type: 'video/x-msvideo' },
    { name: 'no extension: the header decides', fileName: 'photo', header: 'image/png', type: 'image/png' },
    { name: 'extension and header disagree', fileName: 'a.png', header: 'video/mp4', type: null },
    { name: 'a vector image', fileName: 'a.svg', header: 'image/svg+xml', type: null },
    { name: 'a document', fileName: 'a.pdf', header: 'application/pdf', type: null },
    { name: 'nothing to go by', fileName: 'blob', header: 'application/octet-stream', type: null },
  ])('$name', ({ fileName, header, type }) => {
    expect(declaredType(fileName, header)).toBe(type);
  });
});
