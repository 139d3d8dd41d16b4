/*
 * Wraps a single element in the providers it may rely on and returns the render result together
 * with the store, so a test can read or change state after mounting.
 */
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider as StoreProvider, createStore } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '../theme/paperTheme';
import { createMemoryStore } from './memoryStore';
import { secureStoreProvider } from '../storage/storageService';

/**
 * Supplied up front because SafeAreaProvider holds its children back until it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders one widget inside the app's theme, a navigation container and `store` (a fresh one by default). */
export async function renderWidget(ui: ReactElement, store = createStore()) {
  // Fills in a memory store only when none is set, so a caller's seeded one survives.
  if (!store.get(secureStoreProvider)) store.set(secureStoreProvider, createMemoryStore());
  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <PaperProvider theme={buildAppTheme()}>
          <NavigationContainer>{ui}</NavigationContainer>
        </PaperProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { store, ...result };
}
