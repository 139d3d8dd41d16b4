/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderStack } from '../test/renderStack';
import { useBeforeLeave } from './appNavigation';
import type { LeaveEvent } from './appNavigation';
import { AppStack } from './appStack';
import type { StackScreens } from './appStack';
import type { StackScreenProps } from './routes';
import { useScreenFocused } from './screenFocus';

/**
 * Shared by the leave listeners of `Form` and `Done`, in the order they are called. The screens
 * close over this array, so it is emptied in place before each test, not reassigned.
 */
const left: { screen: string; byBack: boolean }[] = [];

function Root({ navigation }: StackScreenProps<'Root'>) {
  // The focus is part of the drawn text, so one query by text checks both that the screen is there
  // and whether it has the focus.
  const focused = useScreenFocused();
  return (
    <>
      <Text>{`Root ${focused ? 'focused' : 'covered'}`}</Text>
      <Pressable role="button" aria-label="Open the form" onPress={() => navigation.navigate('GuestTicket')} />
    </>
  );
}

/** Counts its presses: a covered screen must keep what it holds. */
function Form({ navigation }: StackScreenProps<'GuestTicket'>) {
  const [presses, setPresses] = useState(0);
  const focused = useScreenFocused();
  useBeforeLeave(navigation, (event: LeaveEvent) => left.push({ screen: 'Form', byBack: event.byBack }));
  return (
    <>
      <Text>{`Form ${focused ? 'focused' : 'covered'}, ${presses} presses`}</Text>
      <Pressable role="button" aria-label="Press" onPress={() => setPresses((n) => n + 1)} />
      <Pressable role="button" aria-label="Send" onPress={() => navigation.replace('GuestTicketConfirmation', { referenceNo: 'SR-1' })} />
      <Pressable role="button" aria-label="Scan" onPress={() => navigation.push('QrScanner', { isGuest: true, resultKey: 'k' })} />
    </>
  );
}

/**
 * Adds no leave listener, so closing it puts nothing in `left`.
 */
function Scanner({ navigation }: StackScreenProps<'QrScanner'>) {
  return (
    <>
      <Text>Scanner</Text>
      <Pressable role="button" aria-label="Close" onPress={() => navigation.goBack()} />
    </>
  );
}

/** Stays on any back; its button leaves to the root. */
function Done({ navigation, route }: StackScreenProps<'GuestTicketConfirmation'>) {
  useBeforeLeave(navigation, (event) => {
    left.push({ screen: 'Done', byBack: event.byBack });
    // Only the stack's `back` action sets `byBack`. Finish dispatches `popToTop`, which arrives
    // here with `byBack` false and is let through; refusing that as well would leave no way out of
    // this screen.
    if (event.byBack) event.preventDefault();
  });
  return (
    <>
      <Text>{`Done ${route.params.referenceNo}`}</Text>
      <Pressable role="button" aria-label="Finish" onPress={() => navigation.popToTop()} />
    </>
  );
}

/**
 * The keys are route names, not component names: `navigate('GuestTicket')` draws `Form`.
 * `AppStack` throws for a route without an entry here, so each route a test opens needs one.
 */
const screens: StackScreens = { Root, GuestTicket: Form, QrScanner: Scanner, GuestTicketConfirmation: Done };
const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
/**
 * Undefined when the current entry carries no depth under the stack's default key, which is how
 * the tests tell an unmarked entry from the root's 0.
 */
const depth = () => (window.history.state as { appStackDepth?: number } | null)?.appStackDepth;
/** Moves through the browser's history as its buttons do, and waits for the page to hear of it (the stack hears first). */
const traverse = (move: () => void) =>
  act(async () => {
    // The listener is added before the move, and the wait is needed because `back()` and
    // `forward()` return before the browser has moved. Waiting inside `act` lets the screens
    // redraw before the test goes on.
    const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    move();
    await heard;
  });
const browserBack = async (shows: string) => {
  await traverse(() => window.history.back());
  expect(screen.getByText(shows)).toBeOnTheScreen();
};

beforeEach(() => {
  left.length = 0;
  // Clears the depth the previous test left in the entry. An address other than "/" also makes the
  // stack mark its entry at once on mounting; the tests of the delayed marking set "/" themselves.
  window.history.replaceState(null, '', '/assets/7');
});

describe('the own stack on the web', () => {
  it('keeps one entry per screen at "/", and the back button goes back through them', async () => {
    const start = window.history.length;
    await renderStack(screens, { backSource: 'browser' });
    expect(window.location.pathname).toBe('/');
    await press('Open the form');
    await press('Scan');
    expect(screen.getByText('Scanner')).toBeOnTheScreen();
    // The root takes over the current entry by replacing it, so only the two pushed screens add to
    // the length.
    expect(window.history.length).toBe(start + 2);
    expect(depth()).toBe(2);
    await browserBack('Form focused, 0 presses');
    expect(screen.queryByText('Scanner')).toBeNull();
    await browserBack('Root focused');
    expect(window.location.pathname).toBe('/');
    expect(left).toEqual([{ screen: 'Form', byBack: true }]);
  });

  it('at "/" marks the entry of the root once the first screen is painted', async () => {
    window.history.replaceState(null, '', '/');
    await renderStack(screens, { backSource: 'browser' });
    // At "/" the marking runs in a timeout set from an animation frame, so the depth shows up some
    // time after the render.
    await waitFor(() => expect(depth()).toBe(0));
    expect(window.location.pathname).toBe('/');
  });

  it('at "/" a move made before that marks the root first, so the back button returns to it', async () => {
    window.history.replaceState(null, '', '/');
    // No frame is painted before the move.
    const frames = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await renderStack(screens, { backSource: 'browser' });
    // The mocked frame returns 0 and never calls back. The stack compares the handle with
    // undefined, so 0 still counts as a frame to wait for and nothing is marked yet.
    expect(depth()).toBeUndefined();
    await press('Open the form');
    frames.mockRestore();
    // The move first writes depth 0 into the current entry, then pushes one with depth 1. Without
    // the first step, going back would reach an entry with no depth, which the stack ignores, and
    // the form would stay.
    expect(depth()).toBe(1);
    await browserBack('Root focused');
    expect(depth()).toBe(0);
  });

  it('a covered screen keeps its state and knows it is covered', async () => {
    await renderStack(screens, { backSource: 'browser' });
    await press('Open the form');
    await press('Press');
    await press('Scan');
    // A covered screen stays mounted with `display: 'none'` and `aria-hidden`, so its count of 1
    // survives. Default queries skip hidden elements, hence the option here and the null on the
    // next query.
    expect(screen.getByText('Form covered, 1 presses', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByText('Form covered, 1 presses')).toBeNull();
    await browserBack('Form focused, 1 presses');
  });

  it("the app's own back moves the browser back to the entry shown, so its back button then goes on from there", async () => {
    await renderStack(screens, { backSource: 'browser' });
    await press('Open the form');
    await press('Scan');
    await press('Close');
    expect(screen.getByText('Form focused, 0 presses')).toBeOnTheScreen();
    // The stack drops the scanner at once, but `history.go(-1)` finishes later. When its popstate
    // comes, the entry's depth 1 equals the stack's, so no second screen is popped.
    await waitFor(() => expect(depth()).toBe(1));
    await browserBack('Root focused');
    expect(depth()).toBe(0);
  });

  it('a screen that stays on back keeps its entry; its own button leaves to the root', async () => {
    await renderStack(screens, { backSource: 'browser' });
    await press('Open the form');
    await press('Send');
    expect(screen.getByText('Done SR-1')).toBeOnTheScreen();
    // Replaced, not pushed: the confirmation has the form's entry, and the form left without a back.
    expect(depth()).toBe(1);
    // Each back lands on the entry with depth 0 while the stack stays at 1, because `Done`
    // refuses; the stack then pushes an entry with depth 1 again. The second round shows that the
    // restored entry works like the first.
    for (let round = 0; round < 2; round += 1) {
      await traverse(() => window.history.back());
      expect(depth()).toBe(1);
      expect(screen.getByText('Done SR-1')).toBeOnTheScreen();
    }
    await press('Finish');
    expect(screen.getByText('Root focused')).toBeOnTheScreen();
    await waitFor(() => expect(depth()).toBe(0));
    // Each removed screen is told once per attempt, even when it refuses: the form on being
    // replaced, then `Done` for two refused backs and once for Finish.
    expect(left).toEqual([
      { screen: 'Form', byBack: false },
      { screen: 'Done', byBack: true },
      { screen: 'Done', byBack: true },
      { screen: 'Done', byBack: false },
    ]);
  });

  it('forward to a screen that is gone returns to the screen shown', async () => {
    await renderStack(screens, { backSource: 'browser' });
    await press('Open the form');
    await browserBack('Root focused');
    await traverse(() => window.history.forward());
    // Forward reaches the entry with depth 1 while the stack is at 0, so the stack answers with
    // `go(-1)`. That is a second browser move, which `traverse` does not wait for.
    await waitFor(() => expect(depth()).toBe(0));
    expect(screen.getByText('Root focused')).toBeOnTheScreen();
    expect(screen.queryByText(/^Form/)).toBeNull();
  });

  it('leaves entries that are not its own alone', async () => {
    await renderStack(screens, { backSource: 'browser' });
    await press('Open the form');
    // This entry has a state but no depth under the stack's key. Going back from it reaches the
    // form's own entry, whose depth already matches, and going forward to it is ignored, so
    // neither move pops the form.
    window.history.pushState({ id: 'another-stack' }, '', '/');
    await traverse(() => window.history.back());
    await traverse(() => window.history.forward());
    expect(screen.getByText('Form focused, 0 presses')).toBeOnTheScreen();
  });
});

describe('a stack drawn inside a screen of another, on the web', () => {
  const innerDepth = () => (window.history.state as { innerDepth?: number } | null)?.innerDepth;
  function InnerRoot({ navigation }: StackScreenProps<'Root'>) {
    const focused = useScreenFocused();
    return (
      <>
        <Text>{`Inner root ${focused ? 'focused' : 'covered'}`}</Text>
        <Pressable
          role="button"
          aria-label="Open the inner scanner"
          onPress={() => navigation.navigate('QrScanner', { isGuest: false, resultKey: 'i' })}
        />
      </>
    );
  }
  function InnerScanner() {
    return <Text>{`Inner scanner ${useScreenFocused() ? 'focused' : 'covered'}`}</Text>;
  }
  const innerScreens: StackScreens = { Root: InnerRoot, QrScanner: InnerScanner };
  function OuterRoot({ navigation }: StackScreenProps<'Root'>) {
    // The inner stack needs a `historyKey` of its own: both stacks hear every popstate, and under
    // one shared key each would take the other's depth for its own.
    return (
      <>
        <AppStack root="Root" screens={innerScreens} backSource="browser" historyKey="innerDepth" />
        <Pressable role="button" aria-label="Open the outer form" onPress={() => navigation.navigate('GuestTicket')} />
      </>
    );
  }
  const outerScreens: StackScreens = { ...screens, Root: OuterRoot };

  it('keeps its own depth in the same entries, and the back button goes back through its screens first', async () => {
    const start = window.history.length;
    await renderStack(outerScreens, { backSource: 'browser' });
    await press('Open the inner scanner');
    expect(screen.getByText('Inner scanner focused')).toBeOnTheScreen();
    expect(window.history.length).toBe(start + 1);
    // A pushed entry copies the current state before setting its own key, so the outer depth 0 is
    // carried into the entry the inner stack adds. On the way back the outer stack finds its depth
    // unchanged and does nothing.
    expect({ outer: depth(), inner: innerDepth() }).toEqual({ outer: 0, inner: 1 });
    await browserBack('Inner root focused');
    expect(screen.queryByText(/^Inner scanner/)).toBeNull();
    expect({ outer: depth(), inner: innerDepth() }).toEqual({ outer: 0, inner: 0 });
  });

  it('is covered, screens and focus, while the outer stack shows a screen over it; back uncovers it as it was', async () => {
    await renderStack(outerScreens, { backSource: 'browser' });
    await press('Open the inner scanner');
    await press('Open the outer form');
    expect(screen.getByText('Form focused, 0 presses')).toBeOnTheScreen();
    expect(screen.getByText('Inner scanner covered', { includeHiddenElements: true })).not.toBeVisible();
    expect({ outer: depth(), inner: innerDepth() }).toEqual({ outer: 1, inner: 1 });
    // The entry returned to holds outer 0 and inner 1. The outer stack goes from 1 to 0 and drops
    // the form, while the inner one is already at 1 and keeps its scanner.
    await browserBack('Inner scanner focused');
    expect({ outer: depth(), inner: innerDepth() }).toEqual({ outer: 0, inner: 1 });
  });
});

describe("the own stack on Android's back button", () => {
  // `taken` is what the back handler returns to the system. It depends on whether the stack can go
  // back, not on whether a screen left, so a confirmation that refuses still gives true and the
  // app stays open.
  it.each([
    { name: 'goes back one screen', opened: ['GuestTicket', 'QrScanner'] as const, taken: true, shows: 'Form focused, 0 presses' },
    { name: 'at the root is left to the system (the app closes)', opened: [] as const, taken: false, shows: 'Root focused' },
    { name: 'on a screen that stays, is taken and stays', opened: ['GuestTicketConfirmation'] as const, taken: true, shows: 'Done SR-2' },
  ])('$name', async ({ opened, taken, shows }) => {
    const params = { GuestTicket: undefined, QrScanner: { isGuest: true, resultKey: 'k' }, GuestTicketConfirmation: { referenceNo: 'SR-2' } };
    // The cast is needed because TypeScript cannot see, through `map`, that each name is paired
    // with its own params.
    const { pressBack } = await renderStack(screens, { opened: opened.map((name) => [name, params[name]] as never) });
    expect(await pressBack()).toBe(taken);
    expect(screen.getByText(shows)).toBeOnTheScreen();
  });
});
