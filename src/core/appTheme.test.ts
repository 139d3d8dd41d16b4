/*
 * Pins the theme's main colours and the badge style for each ticket code. Codes are matched
 * exactly, so case and spaces matter, and an unknown code gets the grey pill instead of an error.
 */
import { badgeStyleFor, buildAppTheme } from './appTheme';

describe('buildAppTheme', () => {
  it('uses the brand amber on near-white surfaces', () => {
    const { colors } = buildAppTheme();
    // Compares just these three colours; others may change without failing here.
    expect(colors).toMatchObject({ primary: '#C9911A', background: '#F7F7F8', surface: '#FFFFFF' });
  });
});

describe('badgeStyleFor', () => {
  const pill = (background: string, foreground: string) => ({ background, foreground, squareCorners: false });
  const square = (background: string, foreground: string) => ({ background, foreground, squareCorners: true });
  const fallback = pill('#E5E7EB', '#000000');

  // Two spellings of a code can differ: "cancelled" is grey but "CANCELLED" red, and "medium" has
  // a style while "MEDIUM" falls back. "toString" and "__proto__" guard against a lookup that
  // finds names inherited from Object.
  it.each([
    ['pending', pill('#FDE047', '#000000')],
    ['job_order_raised', pill('#A855F7', '#FFFFFF')],
    ['medium', square('#BFDBFE', '#000000')],
    ['NORMAL', square('#BFDBFE', '#000000')],
    ['MEDIUM', fallback],
    ['normal', fallback],
    ['cancelled', pill('#D1D5DB', '#000000')],
    ['CANCELLED', pill('#F87171', '#FFFFFF')],
    ['in_progress', pill('#C4A484', '#000000')],
    ['IN_PROGRESS', pill('#C4A484', '#000000')],
    ['urgent', square('#DC2626', '#FFFFFF')],
    ['URGENT', square('#DC2626', '#FFFFFF')],
    ['completed', pill('#22C55E', '#FFFFFF')],
    ['COMPLETED', pill('#22C55E', '#FFFFFF')],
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

  // Square corners tell a priority from a status, whichever spelling set it comes from.
  it.each(['low', 'medium', 'high', 'urgent', 'LOW', 'NORMAL', 'HIGH', 'URGENT'])('priority %s has square corners', (code) => {
    expect(badgeStyleFor(code).squareCorners).toBe(true);
  });

  it.each(['pending', 'open', 'on_hold', 'ASSIGNED', 'PENDING_PARTS', 'REVIEW_NEEDED'])('status %s is a pill', (code) => {
    expect(badgeStyleFor(code).squareCorners).toBe(false);
  });
});
