/*
 * Renders three button widgets and checks them by what a user gets: the accessible name, the drawn
 * text and colours, and how often `onPress` runs. Buttons are found by role and name, so a lookup
 * fails if the name is lost, even where the label is no longer drawn. Each case makes its own
 * mock, and its count carries through the steps of that case.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AuthSubmitButton } from './authForm';
import { PlainButton } from './plainButton';
import { TooltipIconButton } from './tooltipIconButton';

describe('AuthSubmitButton', () => {
  it.each([
    { name: 'idle: pressable, its label drawn', busy: false, presses: 1, drawn: true },
    { name: 'busy: disabled and busy, keeps its name, draws a spinner instead', busy: true, presses: 0, drawn: false },
  ])('$name', async ({ busy, presses, drawn }) => {
    const onPress = jest.fn();
    await render(<AuthSubmitButton label="Next" busy={busy} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: busy, busy });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The role query above finds the accessible name, this one the drawn text, so a busy button
    // can pass the first and have nothing here.
    expect(screen.queryByText('Next') !== null).toBe(drawn);
  });
});

describe('PlainButton', () => {
  it.each([
    { mode: 'contained' as const, background: '#E4772B', borderWidth: undefined },
    { mode: 'outlined' as const, background: undefined, borderWidth: 1 },
    { mode: 'text' as const, background: undefined, borderWidth: undefined },
  ])('$mode: named by its label, drawn in its colours, not pressed while disabled', async ({ mode, background, borderWidth }) => {
    const onPress = jest.fn();
    const { rerender } = await render(<PlainButton mode={mode} label="Register" color="#E4772B" textColor="#F4C542" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Register')).toHaveStyle({ color: '#F4C542' });
    const container = screen.getByTestId('button-container');
    // Contained checks only the fill and outlined only the outline; text mode enters neither
    // branch.
    if (background) expect(container).toHaveStyle({ backgroundColor: background });
    if (borderWidth) expect(container).toHaveStyle({ borderWidth, borderColor: '#E4772B' });
    await rerender(<PlainButton mode={mode} label="Register" color="#E4772B" textColor="#F4C542" onPress={onPress} disabled />);
    await userEvent.press(screen.getByRole('button', { name: 'Register' }));
    // The same mock as before the rerender: a count still at 1 means the disabled press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
  });
});

describe('TooltipIconButton', () => {
  it('is named by its tooltip; a long press shows the tooltip instead of pressing, and leaves none behind', async () => {
    const onPress = jest.fn();
    await render(<TooltipIconButton icon="web" tooltip="Select Language" color="#FFFFFF" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Select Language' });
    // Hidden elements are included so that null means the text is not in the tree at all, rather
    // than merely hidden from readers.
    expect(screen.queryByText('Select Language', { includeHiddenElements: true })).toBeNull();
    // Sent as two separate events so that the tooltip can be seen between them;
    // `userEvent.longPress` below runs the whole gesture at once.
    await fireEvent(button, 'longPress');
    expect(screen.getByText('Select Language', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent(button, 'pressOut');
    expect(screen.queryByText('Select Language', { includeHiddenElements: true })).toBeNull();
    await userEvent.longPress(button, { duration: 800 });
    expect(onPress).not.toHaveBeenCalled();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
