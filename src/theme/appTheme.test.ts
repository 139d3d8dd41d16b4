/*
 * Pins the colours that the signed-in screens and their badges end up with. Text colours and badge
 * styles are read after the theme has corrected them for contrast, then measured with the same
 * contrastRatio that the correction uses, so a changed brand or badge colour shows up here. The
 * last group looks at installed packages instead of colours.
 */
import { appChrome, badgeStyleFor, textColours } from './appTheme';
import { buildAppTheme } from './paperTheme';
import { contrastRatio } from './contrast';

describe('buildAppTheme', () => {
  it('uses the brand amber on near-white surfaces', () => {
    const { colors } = buildAppTheme();
    // toMatchObject looks at these three colours only; the rest of the theme may change without
    // failing here.
    expect(colors).toMatchObject({ primary: '#C9911A', background: '#F7F7F8', surface: '#FFFFFF' });
  });
});

describe('text on the signed-in screens', () => {
  // The rows are built while the tests are being collected, so buildAppTheme and the text colours
  // must work at import time, before any hook runs.
  it.each([
    { name: 'filled button text on the brand amber', text: appChrome.filledButton.textColor, background: appChrome.filledButton.backgroundColor },
    { name: 'on-primary on primary', text: buildAppTheme().colors.onPrimary, background: buildAppTheme().colors.primary },
    { name: 'amber text on the header grey', text: textColours.amber, background: '#E9E9EB' },
    { name: 'accent text on the header grey', text: textColours.accent, background: '#E9E9EB' },
    { name: 'muted text on the header grey', text: textColours.muted, background: '#E9E9EB' },
  ])('$name reads at 4.5:1', ({ text, background }) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('badgeStyleFor', () => {
  const pill = (background: string, foreground: string) => ({ background, foreground, squareCorners: false });
  const square = (background: string, foreground: string) => ({ background, foreground, squareCorners: true });
  const fallback = pill('#E5E7EB', '#000000');

  // Expected text colours are those after the contrast correction: job_order_raised has white in
  // its table, but white on #A855F7 stays under 4.5:1, so black comes back. Codes match by exact
  // case, which is why cancelled (a status) and CANCELLED (a job order) differ and MEDIUM falls
  // back. toString and __proto__ exist on every plain object by inheritance, so they prove that
  // only a table's own keys count.
  it.each([
    ['pending', pill('#FDE047', '#000000')],
    ['job_order_raised', pill('#A855F7', '#000000')],
    ['medium', square('#BFDBFE', '#000000')],
    ['NORMAL', square('#BFDBFE', '#000000')],
    ['MEDIUM', fallback],
    ['normal', fallback],
    ['cancelled', pill('#D1D5DB', '#000000')],
    ['CANCELLED', pill('#F87171', '#000000')],
    ['in_progress', pill('#C4A484', '#000000')],
    ['IN_PROGRESS', pill('#C4A484', '#000000')],
    ['urgent', square('#DC2626', '#FFFFFF')],
    ['URGENT', square('#DC2626', '#FFFFFF')],
    ['completed', pill('#22C55E', '#000000')],
    ['COMPLETED', pill('#22C55E', '#000000')],
    ['CLOSED', pill('#000000', '#FFFFFF')],
    ['DRAFT', pill('#F5D0FE', '#000000')],
    ['', fallback],
    ['Pending', fallback],
    [' open', fallback],
    ['toString', fallback],
    ['__proto__', fallback],
  ])('%j', (code, expected) => {
    expect(badgeStyleFor(code)).toEqual(expected);
  });

  it.each(['low', 'medium', 'high', 'urgent', 'LOW', 'NORMAL', 'HIGH', 'URGENT'])('priority %s has square corners', (code) => {
    expect(badgeStyleFor(code).squareCorners).toBe(true);
  });

  it.each(['pending', 'open', 'on_hold', 'ASSIGNED', 'PENDING_PARTS', 'REVIEW_NEEDED'])('status %s is a pill', (code) => {
    expect(badgeStyleFor(code).squareCorners).toBe(false);
  });

  // The code unknown stands for the grey fallback, which takes a path of its own through
  // badgeStyleFor and is not cached.
  it.each([
    'pending',
    'open',
    'job_order_raised',
    'in_progress',
    'on_hold',
    'completed',
    'cancelled',
    'low',
    'medium',
    'high',
    'urgent',
    'DRAFT',
    'ASSIGNED',
    'IN_PROGRESS',
    'PENDING_PARTS',
    'COMPLETED',
    'CANCELLED',
    'REVIEW_NEEDED',
    'CLOSED',
    'unknown',
  ])('%s reads at 4.5:1', (code) => {
    const { foreground, background } = badgeStyleFor(code);
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the colour library', () => {
  // Paper asked for color@3 and navigation for color@4: an override in package.json gives both
  // color@4 (the calls Paper makes give the same results on the app's palette), one copy in the bundle.
  it('is one copy for Paper and for navigation', () => {
    // Resolves color as if required from inside the package's own folder, found by cutting the
    // file name off its package.json path. A copy nested in that package's node_modules would be
    // found first and give a different path, so equal paths mean one shared copy.
    const from = (pkg: string) => require.resolve('color', { paths: [require.resolve(`${pkg}/package.json`).replace(/package\.json$/, '')] });
    expect(from('react-native-paper')).toBe(from('@react-navigation/native-stack'));
    expect(from('react-native-paper')).toBe(from('@react-navigation/elements'));
  });
});
