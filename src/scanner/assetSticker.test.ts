/*
 * Checks the readers of asset ids against tables that pair an input with the id it must give, or
 * with null where it names none. Camera texts come from a shared table; runs of digits and typed
 * texts have their own here.
 */
import { stickerTexts } from '../test/stickerTexts';
import { assetIdFromDigits, extractAssetId, typedAssetId } from './assetSticker';

describe('extractAssetId', () => {
  it.each(stickerTexts)('$name → $id', ({ text, id }) => {
    expect(extractAssetId(text)).toBe(id);
  });
});

describe('assetIdFromDigits', () => {
  // Leading zeros fall away, so "0042" gives 42. Number() alone would turn "" into 0, "1e3" into
  // 1000 and "0x10" into 16; the digits-only check has to refuse them first. 9007199254740992 is
  // 2^53, one past the largest safe integer.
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

describe('typedAssetId', () => {
  // An optional leading "#" is dropped after trimming; what is then all digits is the id itself,
  // and everything else must match as a sticker link, which "-4" and "AC-A2-01" do not.
  it.each([
    { name: 'the number alone', text: '42', id: 42 },
    { name: 'spaces around it', text: '  42 ', id: 42 },
    { name: 'a number sign before it', text: '#42', id: 42 },
    { name: 'the whole link', text: 'https://demo.quorim.example/assets/42', id: 42 },
    { name: 'an asset tag rather than the number', text: 'AC-A2-01', id: null },
    { name: 'nothing', text: '   ', id: null },
    { name: 'a number too large to hold exactly', text: '9007199254740992', id: null },
    { name: 'a negative number', text: '-4', id: null },
  ])('$name → $id', ({ text, id }) => {
    expect(typedAssetId(text)).toBe(id);
  });
});
