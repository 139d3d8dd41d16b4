/*
 * Checks that AuthLogo reads as a single labelled image and that the pixel constants its ratios
 * rest on still match the PNG files in the assets folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { AuthLogo, chevronPixels, wordmarkPixels } from './authLogo';

// Width and height from a PNG's IHDR chunk.
function pngSize(name: string): { width: number; height: number } {
  const bytes = readFileSync(join(__dirname, '..', '..', 'assets', 'images', name));
  // A PNG opens with an 8-byte signature, then the chunk's 4-byte length and 4-byte type, so width
  // starts at byte 16 and height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('AuthLogo', () => {
  it('is one image named after the app, with the word Ticket', async () => {
    await render(<AuthLogo size={140} />);
    const logo = screen.getByRole('image', { name: 'Quorim Ticket' });
    expect(logo).toHaveTextContent('Ticket');
    expect(screen.getByText('Ticket')).toHaveStyle({ fontSize: 22, lineHeight: 22, color: '#E0E0E0' });
  });

  it.each([
    ['logo-chevron.png', chevronPixels],
    ['logo-chevron-grey.png', chevronPixels],
    ['logo-wordmark.png', wordmarkPixels],
  ])('keeps the aspect ratio of %s', (name, pixels) => {
    expect(pngSize(name)).toEqual(pixels);
  });
});
