/*
 * Checks the contrast formula against known ratios, then checks shades from readableOn by
 * measuring them with that formula.
 */
import { contrastRatio, readableOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    { name: 'black on white is the maximum', a: '#000000', b: '#FFFFFF', ratio: 21 },
    { name: 'the same colour is 1', a: '#C9911A', b: '#C9911A', ratio: 1 },
    { name: 'white on the brand amber fails even large text', a: '#FFFFFF', b: '#C9911A', ratio: 2.78 },
    { name: 'order does not matter', a: '#C9911A', b: '#FFFFFF', ratio: 2.78 },
  ])('$name', ({ a, b, ratio }) => {
    // Two digits means within 0.005, so 2.78 stands for the unrounded ratio.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('#FFF', '#000000')).toThrow('#FFF');
  });
});

describe('readableOn', () => {
  // Splits #RRGGBB into numbers: #A87215 gives 168, 114 and 21.
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

  it('keeps a colour that already reads', () => {
    expect(readableOn('#616161', '#FFFFFF')).toBe('#616161');
  });

  it.each([
    { name: 'pale yellow on white', colour: '#FDE047', background: '#FFFFFF' },
    { name: 'the amber accent on the page grey', colour: '#A87215', background: '#F7F7F8' },
    { name: 'green on white', colour: '#22C55E', background: '#FFFFFF' },
  ])('$name: a shade of the same hue that just reaches 4.5:1', ({ colour, background }) => {
    const shade = readableOn(colour, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // The search darkens in steps of 1 %, so the first shade that passes lies barely above 4.5; a
    // higher ratio would mean it went too dark.
    expect(contrastRatio(shade, background)).toBeLessThan(4.8);
    const [r, g, b] = channels(colour);
    const [sr, sg, sb] = channels(shade);
    // Mixing towards black scales the three channels alike; the tolerance of 0.05 absorbs rounding
    // to whole channel values.
    expect(sg / g).toBeCloseTo(sr / r, 1);
    expect(sb / b).toBeCloseTo(sr / r, 1);
  });
});
