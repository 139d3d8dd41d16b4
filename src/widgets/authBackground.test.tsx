/*
 * Renders the sign-in field under a Paper theme and reads the resolved styles, to prove that its
 * colours and outline widths are its own. A probe placed beside the background prints the theme it
 * receives, which shows that the background changes nothing for its siblings.
 */
import { Text } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider, useTheme } from 'react-native-paper';
import { AuthBackground, AuthTextInput } from './authBackground';

/**
 * The primary differs from the field's gold, so a field that followed the theme would fail the
 * test.
 */
const mainTheme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: '#C9911A' } };

/**
 * Joins the three colours into one string, so a single text match checks them all.
 */
function ThemeProbe() {
  const { colors } = useTheme();
  return <Text>{`${colors.primary} ${colors.onSurface} ${colors.background}`}</Text>;
}

describe('AuthBackground', () => {
  it('draws the sign-in fields in their own colours whatever the main theme says, leaving the outside alone', async () => {
    await render(
      <PaperProvider theme={mainTheme}>
        <AuthBackground>
          <AuthTextInput label="Email" accessibilityLabel="Email" />
        </AuthBackground>
        <ThemeProbe />
      </PaperProvider>,
    );
    // The field has to stay focused here, as the gold outline and label are drawn only in that
    // state.
    await userEvent.type(screen.getByLabelText('Email'), 'a', { skipBlur: true });
    expect(screen.getByTestId('text-input-outline', { includeHiddenElements: true })).toHaveStyle({ borderColor: '#F4C542' });
    expect(screen.getByText('Email', { includeHiddenElements: true })).toHaveStyle({ color: '#F4C542' });
    expect(screen.getByText(`#C9911A ${MD3LightTheme.colors.onSurface} ${MD3LightTheme.colors.background}`)).toBeOnTheScreen();
  });
});

describe('AuthTextInput', () => {
  // The onFocus mock checks that the field's own focus styling does not swallow the caller's
  // handler.
  it('draws a 1-wide outline at rest and a 1.5-wide gold one while focused', async () => {
    const onFocus = jest.fn();
    await render(
      <PaperProvider>
        <AuthBackground>
          <AuthTextInput label="Email" accessibilityLabel="Email" onFocus={onFocus} />
        </AuthBackground>
      </PaperProvider>,
    );
    const outline = () => screen.getByTestId('text-input-outline', { includeHiddenElements: true });
    expect(outline()).toHaveStyle({ borderWidth: 1, borderRadius: 10, borderColor: 'rgba(255, 255, 255, 0.2)' });
    await userEvent.type(screen.getByLabelText('Email'), 'a', { skipBlur: true });
    expect(onFocus).toHaveBeenCalled();
    expect(outline()).toHaveStyle({ borderWidth: 1.5, borderColor: '#F4C542' });
  });
});
