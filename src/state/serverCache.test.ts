/*
 * Drives a ServerCache by hand: each fetch is held open, then settled by its call number, and the
 * tests compare the cache's state and the count of fetches at every stage. A fetch is remembered
 * under a key before that key is watched, since a watcher can only start an entry that already has
 * one. Listeners push what they see into arrays, which shows the order of notifications as well as
 * the final state.
 */
import { ServerCache } from './serverCache';

/** A fetch the test answers: each call is held until `answer(n, value)` or `fail(n)`. */
function heldFetch() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  // A zero timer runs after the pending promise callbacks, so once `answer` or `fail` returns, the
  // cache has already settled the entry.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    fetch,
    answer: async (call: number, value: string) => {
      calls[call].resolve(value);
      await flush();
    },
    fail: async (call: number) => {
      calls[call].reject(new Error('no connection'));
      await flush();
    },
  };
}

const key = ['session', 's1', 'tickets'];
/**
 * With `whileWatched` false the value outlives its watchers, so a later watcher finds it and
 * starts no fetch.
 */
const watched = { enabled: true, whileWatched: false };

function cacheWith(fetch: () => Promise<string>, at = key) {
  const cache = new ServerCache();
  cache.remember(at, fetch);
  return cache;
}

describe('ServerCache', () => {
  it('fetches once for every watcher together and keeps the value after they go', async () => {
    const { fetch, answer } = heldFetch();
    const cache = cacheWith(fetch);
    const seen: (string | undefined)[] = [];
    const first = cache.watch(key, () => seen.push(cache.state<string>(key).value), watched);
    // The first watcher's fetch is still on its way, so this one joins it: `watch` starts nothing
    // while `fetching` is true.
    const second = cache.watch(key, () => undefined, watched);
    expect(cache.state(key)).toEqual({ value: undefined, fetching: true });
    await answer(0, 'list');
    first();
    second();
    cache.watch(key, () => undefined, watched);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(cache.state(key)).toEqual({ value: 'list', fetching: false });
    // The listener is in place before the fetch starts, so it is called twice: once for `fetching`
    // turning true with no value, once for the arrival.
    expect(seen).toEqual([undefined, 'list']);
  });

  it('leaves no value after a fetch that rejects: the next watcher tries again', async () => {
    const { fetch, fail, answer } = heldFetch();
    const cache = cacheWith(fetch);
    const stop = cache.watch(key, () => undefined, watched);
    await fail(0);
    expect(cache.state(key)).toEqual({ value: undefined, fetching: false });
    stop();
    cache.watch(key, () => undefined, watched);
    await answer(1, 'list');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.state(key).value).toBe('list');
  });

  it('gives the same state object until something changes', async () => {
    const { fetch, answer } = heldFetch();
    const cache = cacheWith(fetch);
    cache.watch(key, () => undefined, watched);
    const fetching = cache.state(key);
    // `toBe`, not `toEqual`: the state object is replaced only when the entry changes, so two
    // reads in between must give the very same object.
    expect(cache.state(key)).toBe(fetching);
    await answer(0, 'list');
    expect(cache.state(key)).not.toBe(fetching);
    expect(cache.state(key)).toBe(cache.state(key));
  });

  it.each([
    { name: 'a reset', overtake: (cache: ServerCache) => void cache.reset(key), fetches: 2, value: 'second' },
    { name: 'a refetch', overtake: (cache: ServerCache) => void cache.refetch(key), fetches: 2, value: 'second' },
    { name: 'the scope dropped', overtake: (cache: ServerCache) => cache.remove(['session']), fetches: 1, value: undefined },
  ])('lets a fetch overtaken by $name write nothing', async ({ overtake, fetches, value }) => {
    const { fetch, answer } = heldFetch();
    const cache = cacheWith(fetch);
    cache.watch(key, () => undefined, watched);
    overtake(cache);
    await answer(0, 'first');
    // The first fetch holds run 1. A refetch moves the entry to run 2 and a reset to run 3 (one
    // bump of its own, one for the new fetch), so the late 'first' no longer matches. After the
    // drop there is no entry at all, hence `fetching` false.
    expect(cache.state(key)).toEqual({ value: undefined, fetching: fetches === 2 });
    if (fetches === 2) await answer(1, 'second');
    expect(fetch).toHaveBeenCalledTimes(fetches);
    expect(cache.state(key).value).toBe(value);
  });

  it('resets to no value, fetching again only while watched', async () => {
    const { fetch, answer } = heldFetch();
    const cache = cacheWith(fetch);
    const stop = cache.watch(key, () => undefined, watched);
    await answer(0, 'first');
    const reloading = cache.reset(key);
    expect(cache.state(key)).toEqual({ value: undefined, fetching: true });
    await answer(1, 'second');
    await reloading;
    stop();
    await cache.reset(key);
    expect(cache.state(key)).toEqual({ value: undefined, fetching: false });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('refetches a value nobody watches, keeping it while the fetch is on its way, and leaves a key never fetched alone', async () => {
    const { fetch, answer } = heldFetch();
    const cache = cacheWith(fetch);
    // Watched and left at once: the fetch goes on without a watcher and its value is kept.
    cache.watch(key, () => undefined, watched)();
    await answer(0, 'first');
    const refreshing = cache.refetch(key);
    expect(cache.state(key)).toEqual({ value: 'first', fetching: true });
    await answer(1, 'second');
    await refreshing;
    expect(cache.state(key).value).toBe('second');
    const other = ['session', 's1', 'ticket', 4];
    cache.remember(other, fetch);
    // This key has a fetch but neither a value nor a watcher, so `refetch` returns without calling
    // it and the count stays at 2.
    await cache.refetch(other);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('forgets what is kept while watched a turn after its last watcher, not when it is watched again at once', async () => {
    const { fetch, answer } = heldFetch();
    const cache = cacheWith(fetch);
    const whileWatched = { enabled: true, whileWatched: true };
    // Leaving sets a zero timer that would drop the entry; the next line watches again in the same
    // turn and clears it, so the first fetch is still the current one.
    cache.watch(key, () => undefined, whileWatched)();
    const again = cache.watch(key, () => undefined, whileWatched);
    await answer(0, 'links');
    expect(cache.state(key).value).toBe('links');
    // A new watcher beside the first fetches afresh.
    cache.watch(key, () => undefined, whileWatched)();
    await answer(1, 'links again');
    again();
    // Timers of equal delay run in the order they were set, so the drop set by `again()` has
    // happened before this one resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cache.has(key)).toBe(false);
    expect(cache.state(key)).toEqual({ value: undefined, fetching: false });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing for a disabled watcher, which still sees what is set', () => {
    const { fetch } = heldFetch();
    const cache = cacheWith(fetch);
    const seen: unknown[] = [];
    cache.watch(key, () => seen.push(cache.state(key).value), { enabled: false, whileWatched: false });
    cache.set<string>(key, () => 'arrived');
    // An update giving undefined returns before anything is written or notified, which is why
    // `seen` holds one item and not two.
    cache.set<string>(key, () => undefined);
    expect(fetch).not.toHaveBeenCalled();
    expect(seen).toEqual(['arrived']);
    expect(cache.state(key)).toEqual({ value: 'arrived', fetching: false });
  });

  it('drops only the keys under the prefix, and a watcher of a dropped key sees the next value set', () => {
    const cache = new ServerCache();
    const site = ['site', 'demo', 'locations'];
    cache.set(key, () => 'tickets');
    cache.set(site, () => 'rooms');
    const seen: unknown[] = [];
    cache.watch(key, () => seen.push(cache.state(key).value), { enabled: false, whileWatched: false });
    cache.remove(['session']);
    cache.set(key, () => 'next session');
    // Two calls for one listener: the drop notifies it with no entry left (undefined), then `set`
    // makes a new entry under the same id and reaches it again.
    expect(seen).toEqual([undefined, 'next session']);
    expect(cache.state(site).value).toBe('rooms');
  });
});
