import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { toggleProps } from './choiceState';
import { useEscapeKey } from './keyboardFocus';
import { PlainIcon } from './plainIcon';
import { AppText } from './plainText';

/** On phones the on/off state and the disabled state share accessibilityState; on web it is aria-pressed. */
function pressedState(pressed: boolean | undefined, disabled: boolean): object {
  const toggle = pressed === undefined ? {} : (toggleProps(pressed) as { accessibilityState?: object });
  return { ...toggle, accessibilityState: { disabled, ...toggle.accessibilityState } };
}

/**
 * An icon button whose tooltip is also its accessible name. The tooltip shows on hover,
 * keyboard focus and long press; the pointer may move onto it without it going, and Escape
 * hides it where focus is. The wrapper takes no focus of its own, so the button is one stop in
 * the keyboard order.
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
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const shown = (hovered || focused || pressed) && !dismissed;
  useEscapeKey(shown, () => setDismissed(true));
  // A new hover or focus shows it again after an Escape.
  const showBy = (set: (value: boolean) => void) => () => {
    setDismissed(false);
    set(true);
  };
  return (
    <View onPointerEnter={showBy(setHovered)} onPointerLeave={() => setHovered(false)} style={styles.wrapper}>
      <Pressable
        testID="icon-button"
        role="button"
        accessibilityLabel={props.tooltip}
        disabled={props.disabled}
        onPress={props.onPress}
        onLongPress={showBy(setPressed)}
        onPressOut={() => {
          // A press hides it until the next hover or focus, so it is not left over what the press opens.
          setPressed(false);
          setDismissed(true);
        }}
        onFocus={showBy(setFocused)}
        onBlur={() => setFocused(false)}
        {...pressedState(props.pressed, !!props.disabled)}
        style={({ pressed: down }) => [styles.button, down && styles.down, props.disabled && styles.disabled, props.style]}
      >
        <PlainIcon name={props.icon} color={props.color} />
      </Pressable>
      {shown ? (
        // Part of the wrapper, so the pointer over it still hovers the button.
        <View
          style={[styles.tooltip, props.align === 'end' ? styles.alignEnd : styles.alignStart]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <AppText style={styles.tooltipText} numberOfLines={1}>
            {props.tooltip}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  button: { width: 40, height: 40, margin: 6, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  down: { backgroundColor: 'rgba(128, 128, 128, 0.16)' },
  disabled: { opacity: 0.38 },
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
