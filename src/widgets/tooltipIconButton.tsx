import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { toggleProps } from './choiceState';

/**
 * An icon button whose tooltip is also its accessible name. The tooltip shows on hover,
 * keyboard focus and long press. Unlike Paper's Tooltip, the wrapper takes no focus of its
 * own, so the button is one stop in the keyboard order.
 */
export function TooltipIconButton(props: {
  icon: string;
  tooltip: string;
  onPress?: () => void;
  color: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Which edge of the button the tooltip lines up with; "end" keeps it on screen at the right edge. */
  align?: 'start' | 'end';
  /** For a button that turns something on and off: whether it is on now. */
  pressed?: boolean;
}) {
  const [shown, setShown] = useState(false);
  const show = () => setShown(true);
  const hide = () => setShown(false);
  return (
    <View onPointerEnter={show} onPointerLeave={hide} style={styles.wrapper}>
      <IconButton
        icon={props.icon}
        iconColor={props.color}
        accessibilityLabel={props.tooltip}
        onPress={props.onPress}
        onLongPress={show}
        onPressOut={hide}
        onFocus={show}
        onBlur={hide}
        disabled={props.disabled}
        style={props.style}
        {...(props.pressed === undefined ? {} : toggleProps(props.pressed))}
      />
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.tooltip, props.align === 'end' ? styles.alignEnd : styles.alignStart]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.tooltipText} numberOfLines={1}>
            {props.tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  tooltip: {
    position: 'absolute',
    top: '100%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
    zIndex: 10,
  },
  alignStart: { left: 4 },
  alignEnd: { right: 4 },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
});
