/*
 * Checks that the web icon component draws a known glyph as its character and an unknown one as a
 * question mark, in the page's icon font.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pageFonts } from '../page/pageFonts';
import glyphs from './appIconGlyphs.json';
import AppIcons from './appIcons.web';

describe('the web icon set', () => {
  it.each([
    { name: 'a glyph of the subset', icon: 'eye-outline', text: String.fromCodePoint(glyphs['eye-outline']) },
    { name: 'a name the subset lacks', icon: 'no-such-icon', text: '?' },
  ])('draws $name as text in the family the page declares', async ({ icon, text }) => {
    // The serif and bold styles are passed to show that the icon's own family and weight override
    // the caller's.
    await render(<AppIcons name={icon} size={20} color="#123456" testID="icon" style={{ fontFamily: 'serif', fontWeight: 'bold' }} />);
    const drawn = screen.getByTestId('icon');
    expect(drawn).toHaveTextContent(text);
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({
      fontFamily: pageFonts.appIcons.family,
      fontWeight: 'normal',
      fontSize: 20,
      color: '#123456',
    });
  });
});
