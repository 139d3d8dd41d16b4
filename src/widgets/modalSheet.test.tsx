import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../test/renderApp';
import { showModalSheet } from './modalSheet';

// The sheet's view comes in code of its own: offline before the app was kept, it cannot be fetched.
jest.mock('./modalSheetView', () => {
  throw new Error('The sheet could not be fetched.');
});

describe('a sheet whose view cannot be fetched', () => {
  it('closes as dismissed, and the screen under it stays as it was', async () => {
    await renderApp({ company_code: 'demo' });
    let shown: Promise<unknown> = Promise.resolve('never opened');
    await act(async () => {
      shown = showModalSheet(() => <Text>sheet content</Text>, { label: 'A sheet' });
    });
    await act(async () => {
      expect(await shown).toBeUndefined();
    });
    expect(screen.queryByText('sheet content')).toBeNull();
    // The language button opens nothing, and breaks nothing.
    await userEvent.press(screen.getByLabelText('Select Language'));
    expect(screen.queryByText('Bahasa Melayu')).toBeNull();
    expect(screen.getByText('Login — demo')).toBeOnTheScreen();
  });
});
