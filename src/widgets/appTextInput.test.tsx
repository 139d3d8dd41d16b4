/*
 * Renders the field and reads its outline and focus ring by test id at rest, focused and blurred
 * again, then checks the idle outline and ring colours against two backgrounds. The first test is
 * one continuous run, so each expectation depends on the typing just before it.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { contrastRatio } from '../theme/contrast';
import { appChrome } from '../theme/appTheme';
import { renderWidget } from '../test/renderWidget';
import { AppTextInput } from './appTextInput';

describe('AppTextInput', () => {
  it('draws a 1-wide outline at rest and a 1.5-wide amber one with a dark ring only while focused', async () => {
    await renderWidget(<AppTextInput label="Title" accessibilityLabel="Title" />);
    // A function rather than a stored element, so every call looks at the tree as it is after the
    // latest render.
    const outline = () => screen.getByTestId('text-input-outline', { includeHiddenElements: true });
    expect(outline()).toHaveStyle({ borderWidth: 1, borderRadius: 10, borderColor: appChrome.textField.outlineColor });
    const ring = () => screen.getByTestId('text-input-focus-ring', { includeHiddenElements: true });
    expect(ring()).toHaveStyle({ opacity: 0 });

    // skipBlur leaves the field focused once the typing is done; otherwise userEvent would blur it
    // and the focused styles would be gone before they are read.
    await userEvent.type(screen.getByLabelText('Title'), 'a', { skipBlur: true });
    expect(outline()).toHaveStyle({ borderWidth: 1.5, borderColor: '#C9911A' });
    expect(ring()).toHaveStyle({ opacity: 1, borderColor: appChrome.focusRing });

    // The ring stays mounted: it hides again when the field loses focus.
    await userEvent.type(screen.getByLabelText('Title'), 'b');
    expect(outline()).toHaveStyle({ borderWidth: 1 });
    expect(ring()).toHaveStyle({ opacity: 0 });
  });

  it.each([
    { name: 'idle outline on white', colour: appChrome.textField.outlineColor, background: '#FFFFFF' },
    { name: 'idle outline on the screen grey', colour: appChrome.textField.outlineColor, background: '#F7F7F8' },
    { name: 'focus ring on white', colour: appChrome.focusRing, background: '#FFFFFF' },
    { name: 'focus ring on the screen grey', colour: appChrome.focusRing, background: '#F7F7F8' },
  ])('$name shows at 3:1', ({ colour, background }) => {
    expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(3);
  });
});
