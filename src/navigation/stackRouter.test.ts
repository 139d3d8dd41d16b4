/*
 * Checks how StackRouter chooses between its outer and inner stack, keeps a move that neither can
 * take, and goes back on both together. Fake stacks write the moves that reach them into a list,
 * and the tests compare those lists with what the router was asked to do.
 */
import type { RouteArgs, StackNavigation } from './appNavigation';
import type { RouteName } from './routes';
import { StackRouter } from './stackRouter';

/** A stack of `names` that records the moves it is asked for. */
function fakeStack(names: RouteName[], deep = false) {
  const moves: string[] = [];
  const stack: StackNavigation = {
    // The router asks the outer stack first, so a name listed in both fakes would go to the outer
    // one. The tests navigate to names that a single fake has.
    serves: (name) => names.includes(name),
    navigate: (...[name]: RouteArgs) => void moves.push(`navigate ${name}`),
    // Fixed for the life of the fake: a popToTop is recorded but does not change this answer.
    canGoBack: () => deep,
    popToTop: () => void moves.push('popToTop'),
  };
  return { stack, moves };
}

describe('stack router', () => {
  it('sends a move to the stack that has the screen', () => {
    const router = new StackRouter();
    const outer = fakeStack(['Root', 'GuestTicket']);
    const inner = fakeStack(['Root', 'TicketCreate']);
    router.showOuter(outer.stack);
    router.showInner(inner.stack);
    router.navigate('TicketCreate', { resultKey: 'k' });
    router.navigate('GuestTicket');
    expect(outer.moves).toEqual(['navigate GuestTicket']);
    expect(inner.moves).toEqual(['navigate TicketCreate']);
  });

  it('holds a move until a stack that has the screen is up (the signed-in screens loading)', () => {
    const router = new StackRouter();
    const outer = fakeStack(['Root', 'GuestTicket']);
    router.showOuter(outer.stack);
    router.navigate('TicketCreate', { resultKey: 'k' });
    expect(outer.moves).toEqual([]);
    const inner = fakeStack(['Root', 'TicketCreate']);
    router.showInner(inner.stack);
    expect(inner.moves).toEqual(['navigate TicketCreate']);
    // Each showInner call flushes the queue, even with null. The first flush emptied it, so
    // showing the same stack again must not replay TicketCreate.
    router.showInner(null);
    router.showInner(inner.stack);
    expect(inner.moves).toEqual(['navigate TicketCreate']);
  });

  it('forgets waiting moves when told, so a later stack does not open them', () => {
    const router = new StackRouter();
    router.navigate('TicketCreate', { resultKey: 'k' });
    router.dropWaiting();
    const inner = fakeStack(['Root', 'TicketCreate']);
    router.showInner(inner.stack);
    expect(inner.moves).toEqual([]);
  });

  it('goes back to the root of every stack shown that is above it', () => {
    const router = new StackRouter();
    const outer = fakeStack(['Root'], true);
    // The inner stack is already at its root, so canGoBack is true through the outer one alone,
    // and popToTop has to skip the inner one.
    const inner = fakeStack(['Root'], false);
    router.showOuter(outer.stack);
    router.showInner(inner.stack);
    expect(router.canGoBack()).toBe(true);
    router.popToTop();
    expect(outer.moves).toEqual(['popToTop']);
    expect(inner.moves).toEqual([]);
  });
});
