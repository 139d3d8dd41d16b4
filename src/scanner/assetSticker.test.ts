import { stickerTexts } from '../test/stickerTexts';
import { assetIdFromDigits, extractAssetId } from './assetSticker';

describe('extractAssetId', () => {
  it.each(stickerTexts)('$name → $id', ({ text, id }) => {
    expect(extractAssetId(text)).toBe(id);
  });
});

describe('assetIdFromDigits', () => {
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
