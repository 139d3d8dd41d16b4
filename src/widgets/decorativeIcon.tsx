import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type Name = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icon renderer with the glyph hidden from assistive technology. Paper marks a glyph
 * role="img" without a name on web; every icon here sits inside a named control or only
 * decorates, so a screen reader should not stop on it. An icon that carries meaning alone is
 * named where it is used.
 */
export function DecorativeIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={props.name as Name}
      color={props.color}
      size={props.size}
      allowFontScaling={props.allowFontScaling}
      testID={props.testID}
      style={{ transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }], lineHeight: props.size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings = { icon: DecorativeIcon };
