/*
 * Checks when `onDemand` calls its loader and what it draws before, during and after the load. One
 * fake loader hands out a promise the test settles by hand, the other rejects its first call and
 * counts its calls. The counting screen reveals a remount, since its number would fall back to 0.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWidget } from '../test/renderWidget';
import { onDemand } from './loadingScreen';

/** A screen that counts its presses, so a screen drawn anew shows 0 again. */
function Counter({ label }: { label: string }) {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable role="button" accessibilityLabel="Count" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`${label}: ${presses}`}</Text>
    </Pressable>
  );
}

/** The screen's code, held until `arrive` is called. */
function heldCode() {
  // Replaced at once by the real resolver, because a Promise runs its executor synchronously.
  let arrive = () => undefined as void;
  const code = new Promise<typeof Counter>((resolve) => {
    arrive = () => resolve(Counter);
  });
  // `arrive` is wrapped so that it reads the variable when called, and `act` flushes the state
  // updates that follow the resolved load.
  return { load: () => code, arrive: () => act(async () => arrive()) };
}

/** The screen's code, failing to load the first time it is asked for (a chunk fetched offline). */
function failingOnce() {
  let attempts = 0;
  const load = async () => {
    // Counted before the throw, so a failed attempt counts too: attempt 1 rejects, attempt 2
    // returns the screen.
    attempts += 1;
    if (attempts === 1) throw new Error('Loading the chunk failed');
    return Counter;
  };
  return { load, attempts: () => attempts };
}

describe('onDemand', () => {
  it('a screen loaded ahead draws at once, without the spinner', async () => {
    const { load, arrive } = heldCode();
    const Screen = onDemand(load);
    Screen.preload();
    await arrive();
    await renderWidget(<Screen label="Form" />);
    expect(screen.getByText('Form: 0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a screen shown before its code is in keeps its state when its parent redraws after the code arrived', async () => {
    const { load, arrive } = heldCode();
    const Screen = onDemand(load);
    function Parent() {
      const [label, setLabel] = useState('Form');
      return (
        <>
          <Pressable role="button" accessibilityLabel="Redraw" onPress={() => setLabel('Again')} />
          <Screen label={label} />
        </>
      );
    }
    await renderWidget(<Parent />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await arrive();
    await userEvent.press(await screen.findByRole('button', { name: 'Count' }));
    expect(screen.getByText('Form: 1')).toBeOnTheScreen();
    // Only the `label` prop changes here. "Again: 1" proves the same instance was kept; a
    // remounted one would read "Again: 0".
    await userEvent.press(screen.getByRole('button', { name: 'Redraw' }));
    expect(screen.getByText('Again: 1')).toBeOnTheScreen();
  });

  it('a screen whose code fails to load offers a retry, which loads it again', async () => {
    const code = failingOnce();
    const Screen = onDemand(code.load);
    await renderWidget(<Screen label="Form" />);
    // Retrying clears the error, which makes the screen wait again and reruns its effect; the
    // failed promise was dropped, so the loader is called a second time.
    await userEvent.press(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Form: 0')).toBeOnTheScreen();
    expect(code.attempts()).toBe(2);
  });

  it('a preload that failed is tried again when the screen is drawn', async () => {
    const code = failingOnce();
    const Screen = onDemand(code.load);
    Screen.preload();
    // Lets the preload's rejection settle first. Drawn earlier, the screen would join that same
    // failing load and show the retry button.
    await act(async () => undefined);
    await renderWidget(<Screen label="Form" />);
    expect(await screen.findByText('Form: 0')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(code.attempts()).toBe(2);
  });
});
