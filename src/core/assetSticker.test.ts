/*
 * Pins how an asset id is read from a sticker's text or from bare digits. Both functions answer
 * null for unusable input rather than throwing, and neither returns an id beyond 2^53 - 1, above
 * which a JavaScript number can no longer tell neighbouring integers apart.
 */
import { assetIdFromDigits, extractAssetId } from './assetSticker';

describe('extractAssetId', () => {
  // After the digits only the end of the text, a slash or a query is accepted, so "42?src=qr"
  // gives 42 but "42#top" and "42x" give null. White space is forgiven around the text, not within
  // it.
  it.each([
    { name: 'a link ending in /assets/42', text: 'https://demo.quorim.example/assets/42', id: 42 },
    { name: 'a trailing slash', text: 'https://demo.quorim.example/assets/42/', id: 42 },
    { name: 'a query', text: 'https://demo.quorim.example/assets/42?src=qr', id: 42 },
    { name: 'a further path', text: 'https://demo.quorim.example/assets/42/details', id: 42 },
    { name: 'white space around it', text: ' \t https://demo.quorim.example/assets/42 \n', id: 42 },
    { name: '/assets/ twice: the leftmost counts', text: 'https://x.example/assets/12/assets/34', id: 12 },
    { name: 'a path alone', text: '/assets/007', id: 7 },
    { name: 'the largest id a JavaScript number holds exactly', text: '/assets/9007199254740991', id: 9007199254740991 },
    { name: 'letters for the id', text: 'https://demo.quorim.example/assets/abc', id: null },
    { name: 'a fragment after the id', text: 'https://demo.quorim.example/assets/42#top', id: null },
    { name: 'a letter after the id', text: 'https://demo.quorim.example/assets/42x', id: null },
    { name: '/Assets/ in capitals', text: 'https://demo.quorim.example/Assets/42', id: null },
    { name: 'digits alone', text: '42', id: null },
    { name: 'a line break and more text after the id', text: 'https://demo.quorim.example/assets/42\nRoom 3', id: null },
    { name: 'digits other than 0-9', text: 'https://demo.quorim.example/assets/٤٢', id: null },
    { name: 'no digits', text: 'https://demo.quorim.example/assets/', id: null },
    { name: 'an id of 2^53', text: '/assets/9007199254740992', id: null },
    { name: 'more digits than 64 bits hold', text: '/assets/92233720368547758070', id: null },
  ])('$name → $id', ({ text, id }) => {
    expect(extractAssetId(text)).toBe(id);
  });
});

describe('assetIdFromDigits', () => {
  // Number() alone would be too lenient: it reads "" as 0, " 1" as 1, "1e3" as 1000 and "0x10" as
  // 16. Leading zeros are fine, so "0042" is 42.
  it.each([
    { digits: '1', id: 1 },
    { digits: '0042', id: 42 },
    { digits: '', id: null },
    { digits: ' 1', id: null },
    { digits: '1e3', id: null },
    { digits: '-1', id: null },
    { digits: '0x10', id: null },
    { digits: '9007199254740992', id: null },
  ])('"$digits" → $id', ({ digits, id }) => {
    expect(assetIdFromDigits(digits)).toBe(id);
  });
});
