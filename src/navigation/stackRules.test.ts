/*
 * Checks the pure stack rules: which screens remain after an action, which keys they carry, and
 * which routes count as removed. Starting states are built by running real push actions from a
 * root, so keys and serial numbers come from the rules themselves. Some tests compare screen
 * names, others the keys or the identity of the state object, since a move without effect has to
 * return its input.
 */
import { canGoBack, focusedRoute, initialStack, removedRoutes, stackAfter } from './stackRules';
import type { StackAction, StackState } from './stackRules';

type Name = 'Root' | 'Form' | 'Scanner' | 'Done';

/** A stack of `names` over Root, keyed as the rules key them. */
function stackOf(...names: Name[]): StackState<Name> {
  // Serial starts at 1 after the root, so stackOf('Form', 'Scanner') holds the keys Root-0, Form-1
  // and Scanner-2 with the next serial 3. The cases below that go back from a given key rely on
  // this numbering.
  return names.reduce((state, name) => stackAfter(state, { type: 'push', name }), initialStack<Name>('Root'));
}

const names = (state: StackState<Name>) => state.routes.map((route) => route.name);

describe('stack rules', () => {
  // The cases with a from key turn on its index. Form-1 is at index 1, so the cut keeps just the
  // root; Scanner-9 is not found (-1) and Root-0 is at index 0, and both fall below the lowest
  // index that may be removed. The root can therefore go by replace or reset, but not by back.
  it.each<{ name: string; from: StackState<Name>; action: StackAction<Name>; routes: Name[] }>([
    { name: 'push adds over the top', from: stackOf('Form'), action: { type: 'push', name: 'Scanner' }, routes: ['Root', 'Form', 'Scanner'] },
    {
      name: 'push of the same screen adds a second one',
      from: stackOf('Form'),
      action: { type: 'push', name: 'Form' },
      routes: ['Root', 'Form', 'Form'],
    },
    {
      name: 'navigate pushes a screen not on top',
      from: stackOf('Form'),
      action: { type: 'navigate', name: 'Scanner' },
      routes: ['Root', 'Form', 'Scanner'],
    },
    { name: 'navigate to the screen on top adds none', from: stackOf('Form'), action: { type: 'navigate', name: 'Form' }, routes: ['Root', 'Form'] },
    {
      name: 'replace puts the new screen in place of the top',
      from: stackOf('Form'),
      action: { type: 'replace', name: 'Done' },
      routes: ['Root', 'Done'],
    },
    { name: 'back takes the top away', from: stackOf('Form', 'Scanner'), action: { type: 'back' }, routes: ['Root', 'Form'] },
    { name: 'back at the root keeps it', from: stackOf(), action: { type: 'back' }, routes: ['Root'] },
    {
      name: 'back from a screen takes it and those above',
      from: stackOf('Form', 'Scanner'),
      action: { type: 'back', from: 'Form-1' },
      routes: ['Root'],
    },
    { name: 'back from a screen gone changes nothing', from: stackOf('Form'), action: { type: 'back', from: 'Scanner-9' }, routes: ['Root', 'Form'] },
    { name: 'back from the root changes nothing', from: stackOf('Form'), action: { type: 'back', from: 'Root-0' }, routes: ['Root', 'Form'] },
    { name: 'popToTop leaves the root', from: stackOf('Form', 'Scanner'), action: { type: 'popToTop' }, routes: ['Root'] },
    { name: 'reset starts again from one screen', from: stackOf('Form', 'Scanner'), action: { type: 'reset', name: 'Done' }, routes: ['Done'] },
  ])('$name', ({ from, action, routes }) => {
    const after = stackAfter(from, action);
    expect(names(after)).toEqual(routes);
    // Keys stay unique, so a screen's listeners and state are its own.
    expect(new Set(after.routes.map((route) => route.key)).size).toBe(after.routes.length);
  });

  it('returns the same state for a move that changes nothing, so no one is told of a change', () => {
    const root = stackOf();
    // toBe compares identity: an equal copy would fail here, though it would pass toEqual.
    expect(stackAfter(root, { type: 'back' })).toBe(root);
    expect(stackAfter(root, { type: 'popToTop' })).toBe(root);
  });

  it('navigate to the screen on top gives it the new params under the same key', () => {
    const before = stackAfter(stackOf(), { type: 'push', name: 'Form', params: { id: 1 } });
    const after = stackAfter(before, { type: 'navigate', name: 'Form', params: { id: 2 } });
    // The whole route is compared, so params are swapped as a unit and not merged, while the key
    // stays Form-1.
    expect(focusedRoute(after)).toEqual({ key: focusedRoute(before).key, name: 'Form', params: { id: 2 } });
  });

  it('a replaced screen comes back under a new key, never the old one', () => {
    const before = stackOf('Form');
    // The keys run Form-1, Done-2, Form-3. Serial only grows, so a name that returns cannot get
    // back a key used before.
    const after = stackAfter(stackAfter(before, { type: 'replace', name: 'Done' }), { type: 'replace', name: 'Form' });
    expect(focusedRoute(after).key).not.toBe(focusedRoute(before).key);
  });

  // Removed routes are found by key, not by name, and listed in reverse stack order. After
  // replace, Form-1 is missing from the new state and Done-2 is new, so just Form is reported.
  it.each<{ name: string; from: StackState<Name>; action: StackAction<Name>; removed: Name[] }>([
    { name: 'back: the top', from: stackOf('Form', 'Scanner'), action: { type: 'back' }, removed: ['Scanner'] },
    { name: 'popToTop: all above the root, top first', from: stackOf('Form', 'Scanner'), action: { type: 'popToTop' }, removed: ['Scanner', 'Form'] },
    { name: 'replace: the replaced one', from: stackOf('Form'), action: { type: 'replace', name: 'Done' }, removed: ['Form'] },
    { name: 'push: none', from: stackOf('Form'), action: { type: 'push', name: 'Scanner' }, removed: [] },
  ])('removed routes, $name', ({ from, action, removed }) => {
    expect(removedRoutes(from, stackAfter(from, action)).map((route) => route.name)).toEqual(removed);
  });

  it('can go back only above the root', () => {
    expect(canGoBack(stackOf())).toBe(false);
    expect(canGoBack(stackOf('Form'))).toBe(true);
  });
});
