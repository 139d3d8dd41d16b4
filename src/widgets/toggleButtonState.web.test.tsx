/*
 * Checks that TooltipIconButton, using the web variant of the choice state module, exposes its
 * on/off state as aria-pressed and leaves the attribute out when it is given no `pressed` prop.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { TooltipIconButton } from './tooltipIconButton';

// The browser's fake camera has no torch, so the flash button's web state is checked here.
jest.mock('./choiceState', () => jest.requireActual('./choiceState.web'));

/**
 * Holds the on/off state itself, because the button only shows the `pressed` it is given.
 */
function Flash() {
  const [on, setOn] = useState(false);
  return <TooltipIconButton icon={on ? 'flash' : 'flash-off'} tooltip="Toggle flash" color="#FFFFFF" pressed={on} onPress={() => setOn(!on)} />;
}

describe('an icon button that turns something on and off, on web', () => {
  it('carries aria-pressed, following each press', async () => {
    await render(
      <PaperProvider>
        <Flash />
      </PaperProvider>,
    );
    // Queried afresh on each call, so it reads the props of the latest render rather than those
    // from before a press.
    const pressed = () => screen.getByRole('button', { name: 'Toggle flash' }).props['aria-pressed'];
    expect(pressed()).toBe(false);
    await userEvent.press(screen.getByRole('button', { name: 'Toggle flash' }));
    expect(pressed()).toBe(true);
    await userEvent.press(screen.getByRole('button', { name: 'Toggle flash' }));
    expect(pressed()).toBe(false);
  });

  it('a plain icon button says nothing of a pressed state', async () => {
    await render(
      <PaperProvider>
        <TooltipIconButton icon="arrow-left" tooltip="Back" color="#FFFFFF" onPress={() => undefined} />
      </PaperProvider>,
    );
    // Undefined, not false: a false aria-pressed would still present the button as a toggle.
    expect(screen.getByRole('button', { name: 'Back' }).props['aria-pressed']).toBeUndefined();
  });
});
