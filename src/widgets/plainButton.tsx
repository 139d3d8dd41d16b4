import { forwardRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AccessibilityState, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { PlainIcon } from './plainIcon';
import { AppText } from './plainText';
import { stateLayer } from './stateLayer';
import type { PressState } from './stateLayer';

export type ButtonMode = 'contained' | 'outlined' | 'text';

export interface PlainButtonProps {
  readonly mode?: ButtonMode;
  /** The label, drawn and named; `children` replaces the drawing (then give accessibilityLabel). */
  readonly label?: string;
  readonly children?: ReactNode;
  /** A glyph before the label, in the label's colour. */
  readonly icon?: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** The fill of a contained button; the outline of an outlined one. */
  readonly color?: string;
  readonly textColor: string;
  /** Drawn over the button while pressed, and while hovered unless `hoverColor` is given. */
  readonly pressColor?: string;
  readonly hoverColor?: string;
  readonly accessibilityLabel?: string;
  readonly accessibilityState?: AccessibilityState;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
}

/**
 * A Material button of the app's own: filled, outlined or text only. Its label wraps rather than
 * being cut at large text sizes; disabled, it keeps its place and its name.
 */
export const PlainButton = forwardRef<View, PlainButtonProps>(function PlainButton(
  {
    mode = 'text',
    label,
    children,
    icon,
    onPress,
    disabled = false,
    color,
    textColor,
    pressColor,
    hoverColor,
    style,
    contentStyle,
    labelStyle,
    ...props
  },
  ref,
) {
  const flat = StyleSheet.flatten(style) ?? {};
  const radius = typeof flat.borderRadius === 'number' ? flat.borderRadius : 20;
  return (
    <View
      testID="button-container"
      style={[
        styles.container,
        mode === 'contained' && { backgroundColor: disabled ? disabledFill : color },
        mode === 'outlined' && { borderWidth: 1, borderColor: color },
        { borderRadius: radius },
        style,
      ]}
    >
      <Pressable
        ref={ref}
        role="button"
        accessibilityLabel={props.accessibilityLabel ?? label}
        accessibilityState={props.accessibilityState ?? { disabled }}
        disabled={disabled}
        onPress={onPress}
        style={(state: PressState) => [
          styles.pressable,
          { borderRadius: mode === 'outlined' ? radius - 1 : radius },
          !disabled && stateLayer(state, pressColor ?? defaultLayer, hoverColor ?? pressColor ?? defaultLayer),
        ]}
      >
        <View style={[styles.content, contentStyle]}>
          {icon ? (
            <View style={mode === 'text' ? styles.textIcon : styles.icon}>
              <PlainIcon name={icon} size={18} color={disabled ? disabledText : textColor} />
            </View>
          ) : null}
          {typeof children === 'string' || children === undefined ? (
            <AppText
              testID="button-text"
              style={[
                styles.label,
                mode === 'text' ? styles.textLabel : styles.filledLabel,
                { color: disabled ? disabledText : textColor },
                labelStyle,
              ]}
            >
              {children ?? label}
            </AppText>
          ) : (
            <View style={[styles.custom, mode === 'text' ? styles.textLabel : styles.filledLabel]}>{children}</View>
          )}
        </View>
      </Pressable>
    </View>
  );
});

const defaultLayer = 'rgba(0, 0, 0, 0.08)';
// Material's disabled fill and label, for the dark sign-in surfaces these buttons are drawn on.
const disabledFill = 'rgba(255, 255, 255, 0.12)';
const disabledText = 'rgba(255, 255, 255, 0.38)';

const styles = StyleSheet.create({
  container: { minWidth: 64, borderStyle: 'solid' },
  pressable: { flexGrow: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center', flexShrink: 1 },
  filledLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
  custom: { flexShrink: 1 },
  // Material's icon room: the label keeps its margins, the icon overlaps them.
  icon: { marginLeft: 16, marginRight: -16 },
  textIcon: { marginLeft: 12, marginRight: -8 },
});
