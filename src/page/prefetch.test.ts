/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// An idle moment comes at the next turn of the timers.
(globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) => setTimeout(callback, 0);
const { prefetchWhenIdle } = jest.requireActual<typeof import('./prefetch')>('./prefetch');

// Each case an hour after the last, so that no press of an earlier one is recent.
let clock = Date.UTC(2030, 0, 1);
// The time of the last press lives in the module and outlasts a case, hence the clock that moves
// on.
beforeEach(() => {
  clock += 3_600_000;
  // Date.now is faked too, so the waits computed from it advance with the timers.
  jest.useFakeTimers({ now: clock });
});
afterEach(() => jest.useRealTimers());

const step = 50;

describe('readying the next screens at idle', () => {
  it.each([
    { name: 'downloads a quiet second after it is asked, and runs the code a quiet second later', pressesAt: [], fetchAt: 1000, loadAt: 2000 },
    { name: 'waits a second after a press before the download', pressesAt: [600], fetchAt: 1600, loadAt: 2600 },
    { name: 'waits a second after a press that follows the download', pressesAt: [1500], fetchAt: 1000, loadAt: 2500 },
    { name: 'waits while the visitor keeps typing', pressesAt: [300, 800, 1300, 1800, 2300], fetchAt: 3300, loadAt: 4300 },
  ])('$name', ({ pressesAt, fetchAt, loadAt }) => {
    const fetch = jest.fn();
    const load = jest.fn(async () => undefined);
    prefetchWhenIdle(load, fetch);
    const seen: { fetch?: number; load?: number } = {};
    // A press goes out before its step is run, and a call is noted at the step's end, so it may be
    // seen up to 50 ms late. For the press at 600, the check at 1000 finds 600 ms left, downloads
    // at 1600 and loads at 2600.
    for (let at = 0; at <= 6_000 && seen.load === undefined; at += step) {
      if (pressesAt.includes(at)) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      jest.advanceTimersByTime(step);
      if (seen.fetch === undefined && fetch.mock.calls.length > 0) seen.fetch = at + step;
      if (load.mock.calls.length > 0) seen.load = at + step;
    }
    expect(seen.fetch).toBeGreaterThanOrEqual(fetchAt);
    expect(seen.fetch).toBeLessThanOrEqual(fetchAt + step);
    expect(seen.load).toBeGreaterThanOrEqual(loadAt);
    expect(seen.load).toBeLessThanOrEqual(loadAt + step);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a pointer press counts as much as a key', () => {
    const load = jest.fn(async () => undefined);
    prefetchWhenIdle(load);
    // Without the press the load would run at about 2000; pressed at 1900, it is still held at
    // 2800 and has run by 3000.
    jest.advanceTimersByTime(1900);
    document.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(900);
    expect(load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
