/*
 * Checks the arithmetic that decides which rows are drawn, with plain numbers and nothing
 * rendered. The window cases feed what rowOffsets returns straight into rowsAround, so a change to
 * how the offsets are laid out shows in both groups.
 */
import { rowOffsets, rowsAround } from './rowWindow';

describe('rowOffsets', () => {
  it('puts each row below the one before, measured rows at their height and the others at the least', () => {
    const offsets = rowOffsets(['a', 'b', 'c', 'd'], new Map([['b', 150]]), 100);
    expect([...offsets]).toEqual([0, 100, 250, 350, 450]);
  });

  it('is the total height alone for no rows', () => {
    expect([...rowOffsets([], new Map(), 100)]).toEqual([0]);
  });
});

describe('rowsAround', () => {
  // Ten rows of 100, the fourth 300 high: tops 0, 100, 200, 300, 600, 700, ... 1100; total 1200.
  const offsets = rowOffsets(
    Array.from({ length: 10 }, (_, index) => String(index)),
    new Map([['3', 300]]),
    100,
  );

  it.each([
    { name: 'at the top: the screen below it too', top: 0, height: 200, first: 0, end: 4 },
    { name: 'part way: a screen above and two below the top', top: 650, height: 100, first: 3, end: 7 },
    { name: 'inside a tall row', top: 400, height: 50, first: 3, end: 4 },
    { name: 'at the end: nothing past the last row', top: 1000, height: 200, first: 6, end: 10 },
    { name: 'scrolled past the rows (the filters grew)', top: 5000, height: 200, first: 9, end: 10 },
    { name: 'above the rows (the filters are in view)', top: -300, height: 200, first: 0, end: 1 },
  ])('draws the rows $name', ({ top, height, first, end }) => {
    // For top 650 and height 100 the span is 550 to 850: row 3 covers 300 to 600, so it comes
    // first, and seven tops lie under 850, so `end` is 7.
    expect(rowsAround(offsets, top, height)).toEqual({ first, end });
  });

  it('draws nothing of no rows', () => {
    expect(rowsAround(rowOffsets([], new Map(), 100), 0, 500)).toEqual({ first: 0, end: 0 });
  });

  it('finds the rows far down a list of 5,000', () => {
    const many = rowOffsets(
      Array.from({ length: 5_000 }, (_, index) => String(index)),
      new Map(),
      96,
    );
    // The span runs from 383,040 to 385,920; row 4,020 starts exactly at its end and is left out.
    expect(rowsAround(many, 96 * 4_000, 960)).toEqual({ first: 3_990, end: 4_020 });
  });
});
