/*
 * Mounts the navigation stack with its providers and gives the test direct control over it.
 * Back-button handlers are captured in a list during rendering, and the navigation object arrives
 * through a callback; both then drive the stack from outside. The caller ends with restore, which
 * puts the real BackHandler method back.
 */
import { act, render } from '@testing-library/react-native';
import { Provider as StoreProvider, createStore } from 'jotai';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteArgs, StackNavigation } from '../navigation/appNavigation';
import { AppStack } from '../navigation/appStack';
import type { BackSource, StackScreens } from '../navigation/appStack';
import { buildAppTheme } from '../theme/paperTheme';
import { createMemoryStore } from './memoryStore';
import { secureStoreProvider } from '../storage/storageService';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's own stack of `screens` (Root at the bottom) in the app's theme, then `opened` pushed
 * over it. `pressBack` is Android's back button: true when the stack took it.
 */
export async function renderStack(screens: StackScreens, { opened = [] as RouteArgs[], backSource = 'hardware' as BackSource } = {}) {
  const store = createStore();
  store.set(secureStoreProvider, createMemoryStore());
  const pressed: (() => boolean | null | undefined)[] = [];
  // Installed before the render, so that handlers registered while mounting land in the list.
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    pressed.push(handler);
    return { remove: () => void pressed.splice(pressed.indexOf(handler), 1) };
  });
  let navigation: StackNavigation | null = null;
  const rendered = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <PaperProvider theme={buildAppTheme()}>
          <AppStack root="Root" screens={screens} backSource={backSource} onNavigation={(shown) => (navigation = shown ?? navigation)} />
        </PaperProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // The cast is needed because TypeScript does not track the assignment made inside the callback
  // and would narrow the variable to null.
  const stack = navigation as StackNavigation | null;
  if (!stack) throw new Error('The stack never came up');
  // One act per route lets each push settle before the next starts.
  for (const args of opened) await act(() => stack.navigate(...args));
  const pressBack = async () => {
    let taken = false;
    await act(() => {
      // Stops at the first handler returning true; null, undefined and false all count as not
      // taken.
      taken = pressed.some((handler) => handler() === true);
    });
    return taken;
  };
  return { ...rendered, store, navigation: stack, pressBack, restore: () => listen.mockRestore() };
}
