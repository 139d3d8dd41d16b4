/*
 * Checks the holder that carries a reply requested at start to the session which that start opens.
 * A promise is offered under a session key and then asked for by key: `take` gives back the
 * promise itself, `takeArrived` only a value that has already settled. Handing the reply out
 * empties the holder, so the order of calls within a case matters.
 */
import { StartReply } from './startReply';

describe('StartReply', () => {
  const reply = Promise.resolve(['kept']);

  // In the third case both keys are null and so equal, yet nothing may be handed out: null never
  // counts as a session.
  it.each([
    { name: 'the session it was asked for takes it', offered: 1, taker: 1, expected: reply },
    { name: 'another session gets nothing', offered: 1, taker: 2, expected: null },
    { name: 'a start that opened no session keeps nothing', offered: null, taker: null, expected: null },
    { name: 'nobody signed in gets nothing', offered: 1, taker: null, expected: null },
  ])('$name', ({ offered, taker, expected }) => {
    const start = new StartReply<string[]>();
    start.offer(offered, reply);
    expect(start.take(taker)).toBe(expected);
  });

  it('hands the reply out once', () => {
    const start = new StartReply<string[]>();
    start.offer(1, reply);
    expect(start.take(1)).toBe(reply);
    expect(start.take(1)).toBeNull();
  });

  it('drops it once another session has asked, so it cannot reach its own session late', () => {
    const start = new StartReply<string[]>();
    start.offer(1, reply);
    // Asking with the wrong key empties the holder too, which is why key 1 gets null right after.
    expect(start.take(2)).toBeNull();
    expect(start.take(1)).toBeNull();
  });

  it('a dropped reply that fails raises no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      new StartReply<string[]>().offer(null, Promise.reject(new Error('refused')));
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check has to wait.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  describe('takeArrived', () => {
    const settledTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('gives the value once it has arrived, once, to its own session only', async () => {
      const start = new StartReply<string[]>();
      start.offer(1, Promise.resolve(['kept']));
      // The promise is already resolved, but its callbacks cannot run before this turn ends, so
      // the value does not count as arrived yet.
      expect(start.takeArrived(1)).toBeNull();
      await settledTurn();
      // Unlike `take`, a wrong key here leaves the reply in place for session 1.
      expect(start.takeArrived(2)).toBeNull();
      expect(start.takeArrived(1)).toEqual({ value: ['kept'] });
      expect(start.takeArrived(1)).toBeNull();
      expect(start.take(1)).toBeNull();
    });

    it('keeps a reply on its way, or one that failed, for take()', async () => {
      const failed = Promise.reject(new Error('refused'));
      const start = new StartReply<string[]>();
      start.offer(1, failed);
      await settledTurn();
      expect(start.takeArrived(1)).toBeNull();
      expect(start.take(1)).toBe(failed);
    });

    it('a reply offered again for no session does not come back when the earlier offer settles', async () => {
      const start = new StartReply<string[]>();
      const reply = Promise.resolve(['kept']);
      start.offer(null, reply);
      start.offer(1, reply);
      // The last offer wins: the callback left by the offer for key 1 settles after this one and
      // must not put the value back.
      start.offer(null, reply);
      await settledTurn();
      expect(start.takeArrived(1)).toBeNull();
    });
  });
});
