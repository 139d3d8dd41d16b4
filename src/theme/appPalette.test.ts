/*
 * Compares the stored palette with a fresh run of the generator on the same seed, then checks its
 * role names and colour format.
 */
import { paletteFromSeed, paletteRoles, paletteSeed } from '../../scripts/appPalette';
import { appPalette } from './appPalette';

describe('appPalette', () => {
  it('is the colour library’s tonal-spot scheme of the brand seed (npm run palette rebuilds it)', () => {
    expect(appPalette).toEqual(paletteFromSeed(paletteSeed));
  });

  it('holds every role the theme takes from the scheme, each an opaque hex colour', () => {
    // Sorting works in place, so the shared paletteRoles is copied first.
    expect(Object.keys(appPalette).sort()).toEqual([...paletteRoles].sort());
    for (const colour of Object.values(appPalette)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });
});
