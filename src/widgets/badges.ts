import type { TextStyle, ViewStyle } from 'react-native';

import type { BadgeStyle } from '../theme/appTheme';

/** The neutral grey pill of labels that carry no colour of their own (a category). */
export const neutralBadgeStyle: BadgeStyle = { background: '#EEEEEE', foreground: '#616161', squareCorners: false };

/** Box of a badge drawn in `style`: square corners or fully rounded ends. */
export function badgeBoxStyle(style: BadgeStyle): ViewStyle {
  return {
    backgroundColor: style.background,
    borderRadius: style.squareCorners ? 0 : 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  };
}

/** Label of a badge drawn in `style`: 12 points, semi-bold. */
export function badgeTextStyle(style: BadgeStyle): TextStyle {
  return { color: style.foreground, fontSize: 12, fontWeight: '600' };
}
