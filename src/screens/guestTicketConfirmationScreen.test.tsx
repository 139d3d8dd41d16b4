import { act, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share, Text } from 'react-native';

import { renderStack } from '../test/renderStack';
import { GuestTicketConfirmationScreen } from './guestTicketConfirmationScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/** The confirmation pushed over a root screen, with the registration screen it may open above it. */
async function showConfirmation() {
  return renderStack(
    {
      Root: () => <Text>Root screen</Text>,
      Register: () => <Text>Registration</Text>,
      GuestTicketConfirmation: GuestTicketConfirmationScreen,
    },
    { opened: [['GuestTicketConfirmation', { referenceNo: 'SR-2026-0042' }]] },
  );
}

describe('guest confirmation', () => {
  it('stays put on the system back action', async () => {
    const { pressBack } = await showConfirmation();
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('SR-2026-0042')).toBeOnTheScreen();
    expect(screen.queryByText('Root screen')).toBeNull();
  });

  it('Done returns to the first screen; Register Now goes above it', async () => {
    const { pressBack } = await showConfirmation();
    await userEvent.press(screen.getByRole('button', { name: 'Register Now' }));
    expect(screen.getByText('Registration')).toBeOnTheScreen();
    await pressBack();
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('Root screen')).toBeOnTheScreen();
    expect(screen.queryByText('SR-2026-0042')).toBeNull();
  });

  it('copies the reference number and says so; shares it with a line around it', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await showConfirmation();
    await userEvent.press(screen.getByRole('button', { name: 'Copy reference number' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SR-2026-0042');
    expect(await screen.findByText('Reference number copied')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Share reference number' }));
    expect(share).toHaveBeenCalledWith({ message: "My report's reference number: SR-2026-0042" });
  });

  it('a refused clipboard says nothing was copied', async () => {
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await showConfirmation();
    await userEvent.press(screen.getByRole('button', { name: 'Copy reference number' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Reference number copied')).toBeNull();
  });
});
