/*
 * Checks the index reached from a given segment and key, with groups of two and three.
 */
import { segmentAfterKey } from './segmentKeys';

describe('the segment an arrow key moves to', () => {
  it.each([
    { name: 'right from the first', key: 'ArrowRight', at: 0, count: 2, to: 1 },
    { name: 'right from the last goes round to the first', key: 'ArrowRight', at: 1, count: 2, to: 0 },
    { name: 'down as right', key: 'ArrowDown', at: 0, count: 3, to: 1 },
    { name: 'left from the first goes round to the last', key: 'ArrowLeft', at: 0, count: 3, to: 2 },
    { name: 'up as left', key: 'ArrowUp', at: 2, count: 3, to: 1 },
    { name: 'Home', key: 'Home', at: 2, count: 3, to: 0 },
    { name: 'End', key: 'End', at: 0, count: 3, to: 2 },
    { name: 'another key moves nowhere', key: 'Tab', at: 0, count: 2, to: null },
  ])('$name', ({ key, at, count, to }) => {
    // Left from 0 of 3 gives (0 - 1 + 3) % 3 = 2. `toBe` keeps null, no move, apart from index 0.
    expect(segmentAfterKey(key, at, count)).toBe(to);
  });
});
