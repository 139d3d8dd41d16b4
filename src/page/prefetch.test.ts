/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// An idle moment comes at the next turn of the timers.
(globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) => setTimeout(callback, 0);
const { inputQuietMs, prefetchWhenIdle } = jest.requireActual<typeof import('./prefetch')>('./prefetch');

// Each case an hour after the last, so that no press of an earlier one is recent.
let clock = Date.UTC(2030, 0, 1);
beforeEach(() => {
  clock += 3_600_000;
  jest.useFakeTimers({ now: clock });
});
afterEach(() => jest.useRealTimers());

const step = 50;

describe('readying the next screens at idle', () => {
  it.each([
    { name: 'runs the code a quiet second after the download starts', pressesAt: [], lastPress: 0 },
    { name: 'waits a second after a press that follows the download', pressesAt: [600], lastPress: 600 },
    { name: 'waits while the visitor keeps typing', pressesAt: [300, 800, 1300, 1800, 2300], lastPress: 2300 },
  ])('$name', ({ pressesAt, lastPress }) => {
    const fetch = jest.fn();
    const load = jest.fn(async () => undefined);
    prefetchWhenIdle(load, fetch);
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(fetch).toHaveBeenCalledTimes(1);

    let loadedAt: number | null = null;
    for (let at = 0; at <= 5_000 && loadedAt === null; at += step) {
      if (pressesAt.includes(at)) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      jest.advanceTimersByTime(step);
      if (load.mock.calls.length > 0) loadedAt = at + step;
    }
    expect(loadedAt).not.toBeNull();
    expect(loadedAt!).toBeGreaterThanOrEqual(lastPress + inputQuietMs);
    expect(loadedAt!).toBeLessThanOrEqual(lastPress + inputQuietMs + step);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a pointer press counts as much as a key', () => {
    const load = jest.fn(async () => undefined);
    prefetchWhenIdle(load);
    jest.advanceTimersByTime(0);
    jest.advanceTimersByTime(900);
    document.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(900);
    expect(load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
