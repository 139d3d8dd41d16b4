import { forwardRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { useFocusTracking } from './focusTracking';
import { PlainIcon } from './plainIcon';
import { appFontFamily, AppText } from './plainText';

/** The colours an outlined field is drawn in. */
export interface FieldColours {
  readonly outline: string;
  readonly activeOutline: string;
  readonly error: string;
  readonly text: string;
  /** The resting label, the placeholder and the icons. */
  readonly muted: string;
  /** Inside the outline. */
  readonly fill: string;
}

export type OutlinedFieldProps = Omit<TextInputProps, 'style'> & {
  /** Drawn on the outline; the field's name is its accessibilityLabel. */
  readonly label?: string;
  readonly error?: boolean;
  /** A decorative icon at the start. */
  readonly icon?: string;
  /** A control at the end (FieldIconButton). */
  readonly right?: ReactNode;
  readonly colours: FieldColours;
  readonly borderRadius: number;
  /** The raised label cuts the outline with the fill behind it (on an opaque fill). */
  readonly labelPatch?: boolean;
  /**
   * A ring of this colour just outside the outline while focused, for an outline that reads under
   * 3:1 on its surface. It stays mounted and only shows while focused: the web page's drawn copies
   * follow focus by attributes alone.
   */
  readonly focusRing?: string;
  /** The field's box; a minHeight here grows a multiline field. */
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * An outlined text field whose label rests inside it and rises onto the outline when the field is
 * focused or holds text. The drawn label is only seen: the name is the field's own, so a screen
 * reader reads it once. The same elements are drawn in every state, only their styles change (the
 * web page's drawn copy of the first screen follows the states by attributes).
 */
export const OutlinedField = forwardRef<TextInput, OutlinedFieldProps>(function OutlinedField(
  {
    label,
    error = false,
    icon,
    right,
    colours,
    borderRadius,
    labelPatch = false,
    focusRing,
    style,
    onFocus,
    onBlur,
    onChangeText,
    placeholder,
    ...props
  },
  ref,
) {
  const { focused, ...focusHandlers } = useFocusTracking(onFocus, onBlur);
  const [typed, setTyped] = useState(props.defaultValue ?? '');
  const raised = focused || (props.value ?? typed) !== '';
  const accent = error ? colours.error : focused ? colours.activeOutline : null;
  return (
    <View style={[styles.root, style]}>
      <View
        testID="text-input-outline"
        pointerEvents="none"
        style={[
          styles.outline,
          { borderRadius, borderColor: accent ?? colours.outline, borderWidth: focused ? 1.5 : 1, backgroundColor: colours.fill },
        ]}
      />
      <TextInput
        ref={ref}
        {...props}
        // With a label, the hint shows only while focused; an empty one keeps the attribute in every state.
        placeholder={label && !focused && placeholder !== undefined ? '' : placeholder}
        placeholderTextColor={colours.muted}
        selectionColor={colours.activeOutline}
        onChangeText={(text) => {
          setTyped(text);
          onChangeText?.(text);
        }}
        {...focusHandlers}
        style={[
          styles.input,
          props.multiline && styles.multiline,
          { color: colours.text, paddingLeft: icon ? iconRoom : edge, paddingRight: right ? iconRoom : edge },
        ]}
      />
      {label ? (
        <AppText
          testID="text-input-outlined-label-active"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
          numberOfLines={1}
          style={[
            styles.label,
            raised ? [styles.raised, labelPatch && { backgroundColor: colours.fill }] : { left: icon ? iconRoom : edge, right: edge },
            { color: (raised ? accent : error ? colours.error : null) ?? colours.muted },
          ]}
        >
          {label}
        </AppText>
      ) : null}
      {icon ? (
        <View style={[styles.adornment, styles.start]} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <PlainIcon name={icon} color={colours.muted} />
        </View>
      ) : null}
      {right}
      {focusRing ? (
        <View
          testID="text-input-focus-ring"
          pointerEvents="none"
          aria-hidden
          style={[styles.ring, { borderColor: focusRing, borderRadius: borderRadius + ringGap, opacity: focused ? 1 : 0 }]}
        />
      ) : null}
    </View>
  );
});

/** The button at the end of a field (show or hide a password): a round 40 target on the outline's middle. */
export function FieldIconButton(props: { icon: string; color: string; accessibilityLabel: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={({ pressed }) => [styles.adornment, styles.end, pressed && styles.pressed]}
    >
      <PlainIcon name={props.icon} color={props.color} />
    </Pressable>
  );
}

// The outline starts 6 below the field's top, where the raised label sits across it.
const outlineTop = 6;
const edge = 16;
const iconRoom = 56;
const ringGap = 3;

const styles = StyleSheet.create({
  root: { minHeight: 56, justifyContent: 'flex-end' },
  outline: { position: 'absolute', top: outlineTop, bottom: 0, left: 0, right: 0 },
  // Positioned, so it is drawn over the outline's fill (a browser draws an unpositioned input under it).
  input: {
    position: 'relative',
    height: 48,
    marginTop: 8,
    fontFamily: appFontFamily,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  // A multiline field grows with its box; its text starts at the top.
  multiline: { height: 'auto', flexGrow: 1, paddingTop: 15, paddingBottom: 15, textAlignVertical: 'top' },
  label: { position: 'absolute', top: 22.4, fontSize: 16, lineHeight: 19.2, letterSpacing: 0.15 },
  // Centred on the outline's top edge, its text 15 in; on an opaque fill, a patch of it 4 either side.
  raised: { left: 11, paddingHorizontal: 4, maxWidth: '90%', top: outlineTop - 7.2, fontSize: 12, lineHeight: 14.4, letterSpacing: 0.11 },
  adornment: { position: 'absolute', top: outlineTop + 5, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  start: { left: 8 },
  end: { right: 8 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  ring: { position: 'absolute', top: outlineTop - ringGap, bottom: -ringGap, left: -ringGap, right: -ringGap, borderWidth: 2 },
});
