/*
 * Drives the language sheet through the whole rendered app. Each test opens it with the language
 * button, taps a radio or the close button, and then checks the text on screen and whether
 * `secure` holds a value under `locale`. The opening helper returns the rendered app, so a test
 * can look into its store and stored values.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { localeProvider } from '../state/locale';
import { renderApp } from '../test/renderApp';

async function openPicker() {
  const app = await renderApp({ company_code: 'demo' });
  await userEvent.press(screen.getByLabelText('Select Language'));
  // The sheet's view is imported on demand, so its text has to be awaited after the press.
  expect(await screen.findByText('Bahasa Melayu')).toBeOnTheScreen();
  return app;
}

describe('language picker', () => {
  it('offers each language as one radio with its name and checked state', async () => {
    await openPicker();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(['English', 'Bahasa Melayu']);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bahasa Melayu' })).not.toBeChecked();
  });

  it('does nothing when the marked language is tapped', async () => {
    const { store, secure } = await openPicker();
    // Spied on only once the sheet is open, so writes made while the app started don't count.
    const set = jest.spyOn(store, 'set');
    await userEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(set).not.toHaveBeenCalledWith(localeProvider, expect.anything());
    expect(screen.getByText('Bahasa Melayu')).toBeOnTheScreen();
    expect(secure.values.has('locale')).toBe(false);
  });

  it('leaves the language alone when dismissed', async () => {
    const { secure } = await openPicker();
    await userEvent.press(screen.getByLabelText('Close sheet'));
    expect(screen.queryByText('Bahasa Melayu')).toBeNull();
    expect(screen.getByText('Login — demo')).toBeOnTheScreen();
    expect(secure.values.has('locale')).toBe(false);
  });

  it('switches at once, stores the choice, and names the languages the same in Malay', async () => {
    const { secure } = await openPicker();
    await userEvent.press(screen.getByRole('radio', { name: 'Bahasa Melayu' }));
    expect(await screen.findByText('Log Masuk — demo')).toBeOnTheScreen();
    expect(screen.queryByText('Bahasa Melayu')).toBeNull();
    expect(secure.values.get('locale')).toBe('ms');

    // The button now answers to its Malay label, while the choices keep their names because those
    // come from `languageNames`, not from the translation table.
    await userEvent.press(screen.getByLabelText('Pilih Bahasa'));
    expect(await screen.findByText('Pilih Bahasa', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('Bahasa Melayu')).toBeOnTheScreen();
  });
});
