/*
 * Tests the pause after a failed sticker lookup with a clock that moves only when told to, so the
 * edges of the five seconds are exact and nothing waits.
 */
import { RecentMisses, missPauseMs } from './recentMisses';

describe('stickers whose lookup failed lately', () => {
  const clock = () => {
    let now = 1_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  };

  it('pauses a failed id for 5 s from its failure, then asks again; other ids are not held up', () => {
    const time = clock();
    const misses = new RecentMisses(time.now);
    misses.missed(42);
    expect(misses.isPaused(42)).toBe(true);
    expect(misses.isPaused(7)).toBe(false);
    // 4,999 ms after the failure is still inside the pause; one more makes exactly 5,000, which is
    // outside, as the comparison is a strict "less than".
    time.advance(missPauseMs - 1);
    expect(misses.isPaused(42)).toBe(true);
    time.advance(1);
    expect(misses.isPaused(42)).toBe(false);
  });

  it('a second failure starts the pause again', () => {
    const time = clock();
    const misses = new RecentMisses(time.now);
    misses.missed(42);
    time.advance(missPauseMs);
    expect(misses.isPaused(42)).toBe(false);
    misses.missed(42);
    time.advance(missPauseMs - 1);
    expect(misses.isPaused(42)).toBe(true);
  });

  it('a camera reporting one unknown sticker every 650 ms for 4 s leads to one lookup', () => {
    const time = clock();
    const misses = new RecentMisses(time.now);
    let lookups = 0;
    // Reports fall at 0, 650 and so on to 3,900 ms, seven in all. The clock advances in the loop's
    // update step, so a `continue` moves it too. The first report misses and pauses the id until
    // 5,000 ms, past the last one.
    for (let elapsed = 0; elapsed <= 4_000; elapsed += 650, time.advance(650)) {
      if (misses.isPaused(999)) continue;
      lookups += 1;
      misses.missed(999);
    }
    expect(lookups).toBe(1);
  });
});
