import { appPalette as p } from './appPalette';
import { contrastRatio, nonTextContrast, readableOn, textContrast } from './contrast';

export const brandPrimary = '#C9911A';

// The scheme's white on-primary reads 2.78:1 on the fixed brand amber, under even the 3:1 of large
// text; its near-black on-surface reads 6.15:1 and keeps the amber. The one override of the scheme.
export const onBrandPrimary = p.onSurface;

/** Behind the signed-in screens' content (Paper's theme takes it as its background). */
export const screenBackground = '#F7F7F8';

/**
 * Text colours of the signed-in screens: the brand amber, its accent and the grey of secondary
 * text, each darkened just enough to read on the greyest surface it sits on (#E9E9EB).
 */
export const textColours = {
  amber: readableOn(brandPrimary, '#E9E9EB'),
  accent: readableOn('#A87215', '#E9E9EB'),
  muted: readableOn('#757575', '#E9E9EB'),
} as const;

/** Settings of the signed-in screens' controls, which Paper does not take from the theme. */
export const appChrome = {
  topBarForeground: '#000000DD',
  sheetBackground: '#F7F7F8',
  dialogBackground: '#FFFFFF',
  filledButton: { backgroundColor: brandPrimary, textColor: onBrandPrimary, minHeight: 48, borderRadius: 10 },
  textField: {
    backgroundColor: '#FFFFFF',
    // #E0E0E0 darkened until the outline shows at 3:1 on the light greys around a field.
    outlineColor: readableOn('#E0E0E0', '#F7F7F8', nonTextContrast),
    activeOutlineColor: brandPrimary,
    borderRadius: 10,
  },
  /** The keyboard focus ring on light surfaces (9:1 on white); on the dark bars it is white. */
  focusRing: p.onPrimaryContainer,
  focusRingOnDark: '#FFFFFF',
  /** A message's button on the dark message background (Material's inverse primary, 8:1 there). */
  noticeAction: p.inversePrimary,
} as const;

/** Colours of a status, priority or job order badge. */
export interface BadgeStyle {
  readonly background: string;
  readonly foreground: string;
  readonly squareCorners: boolean;
}

const _black = '#000000';
const _white = '#FFFFFF';
const _pill = (background: string, foreground: string): BadgeStyle => ({ background, foreground, squareCorners: false });
const square = (background: string, foreground: string): BadgeStyle => ({ background, foreground, squareCorners: true });

const statusBadges: Readonly<Record<string, BadgeStyle>> = {
  pending: _pill('#FDE047', _black),
  open: _pill('#3B82F6', _white),
  job_order_raised: _pill('#A855F7', _white),
  in_progress: _pill('#C4A484', _black),
  on_hold: _pill('#FB923C', _white),
  completed: _pill('#22C55E', _white),
  cancelled: _pill('#D1D5DB', _black),
};

const priorityBadges: Readonly<Record<string, BadgeStyle>> = {
  low: square('#BBF7D0', _black),
  medium: square('#BFDBFE', _black),
  high: square('#FEF08A', _black),
  urgent: square('#DC2626', _white),
  LOW: square('#BBF7D0', _black),
  NORMAL: square('#BFDBFE', _black),
  HIGH: square('#FEF08A', _black),
  URGENT: square('#DC2626', _white),
};

const jobOrderBadges: Readonly<Record<string, BadgeStyle>> = {
  DRAFT: _pill('#F5D0FE', _black),
  ASSIGNED: _pill('#3B82F6', _white),
  IN_PROGRESS: _pill('#C4A484', _black),
  PENDING_PARTS: _pill('#FB923C', _white),
  COMPLETED: _pill('#22C55E', _white),
  CANCELLED: _pill('#F87171', _white),
  REVIEW_NEEDED: _pill('#C084FC', _black),
  CLOSED: _pill(_black, _white),
};

const fallbackBadge = _pill('#E5E7EB', _black);

function own(table: Readonly<Record<string, BadgeStyle>>, code: string): BadgeStyle | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

// White reads under 4.5:1 on the lighter badge colours; black reads on all of them.
function readable(style: BadgeStyle): BadgeStyle {
  if (contrastRatio(style.foreground, style.background) >= textContrast) return style;
  return { ...style, foreground: _black };
}

/** Badge colours for a back-end code: status, then priority, then job order tables; a grey pill otherwise. */
export function badgeStyleFor(code: string): BadgeStyle {
  // Every row of a list asks: each known code's colours are worked out once.
  const known = badges.get(code);
  if (known) return known;
  const table = own(statusBadges, code) ?? own(priorityBadges, code) ?? own(jobOrderBadges, code);
  if (!table) return readable(fallbackBadge);
  const style = readable(table);
  badges.set(code, style);
  return style;
}

const badges = new Map<string, BadgeStyle>();
