/*
 * Shows the guest's confirmation screen in a real navigation stack, between a stub first screen
 * and a stub registration, and checks where its buttons lead and what it copies and shares. Every
 * test begins with `showConfirmation`, which returns the navigation ref; the tests use that ref
 * for going back and for reading the current route. The clipboard and the share sheet are mocked,
 * so only the calls made to them are seen.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Provider as StoreProvider, createStore } from 'jotai';
import * as Clipboard from 'expo-clipboard';
import { Share, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '../theme/paperTheme';
import { createMemoryStore } from '../test/memoryStore';
import { secureStoreProvider } from '../storage/storageService';
import { GuestTicketConfirmationScreen } from './guestTicketConfirmationScreen';
import type { RootStackParamList } from '../navigation/routes';

// Resolves with true by default, the successful copy; a test that needs a refusal overrides it for
// one call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Draws the app's providers around a stack of three screens and opens the confirmation. Storage is
 * an in-memory store put into a fresh jotai store, so nothing carries over from one test to the
 * next.
 */
async function showConfirmation() {
  const store = createStore();
  store.set(secureStoreProvider, createMemoryStore());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StoreProvider store={store}>
        <PaperProvider theme={buildAppTheme()}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
              <Stack.Screen name="Root">{() => <Text>Root screen</Text>}</Stack.Screen>
              <Stack.Screen name="Register">{() => <Text>Registration</Text>}</Stack.Screen>
              <Stack.Screen name="GuestTicketConfirmation" component={GuestTicketConfirmationScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // Pushed on top of "Root", which the stack opens with as its first screen. There is therefore a
  // screen to go back to, and staying put in the first test is the confirmation's own doing.
  await act(() => navigation.dispatch(StackActions.push('GuestTicketConfirmation', { referenceNo: 'SR-2026-0042' })));
  return navigation;
}

describe('guest confirmation', () => {
  it('stays put on the system back action', async () => {
    const navigation = await showConfirmation();
    // Goes through the navigation ref, since the screen is drawn without a header that could offer
    // a back button.
    await act(() => navigation.goBack());
    expect(screen.getByText('SR-2026-0042')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('GuestTicketConfirmation');
  });

  it('Done returns to the first screen; Register Now goes above it', async () => {
    const navigation = await showConfirmation();
    await userEvent.press(screen.getByRole('button', { name: 'Register Now' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Register');
    // Going back from the registration has to land on the confirmation again: the "Done" press
    // that follows finds its button only there. Had "Register Now" replaced the screen, this would
    // end at "Root".
    await act(() => navigation.goBack());
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Root');
  });

  it('copies the reference number and says so; shares it with a line around it', async () => {
    // Replaces the system's share sheet and answers as if the person had shared, so the message
    // can be read from the call.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await showConfirmation();
    await userEvent.press(screen.getByRole('button', { name: 'Copy reference number' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SR-2026-0042');
    expect(await screen.findByText('Reference number copied')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Share reference number' }));
    expect(share).toHaveBeenCalledWith({ message: "My report's reference number: SR-2026-0042" });
  });

  it('a refused clipboard says nothing was copied', async () => {
    // Refuses one call only; later calls resolve again.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await showConfirmation();
    await userEvent.press(screen.getByRole('button', { name: 'Copy reference number' }));
    // The rejection is handled after the press has returned. Without this wait the text could be
    // missing merely because it had not been drawn yet, and the check below would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Reference number copied')).toBeNull();
  });
});
