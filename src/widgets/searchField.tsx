import type { StyleProp, ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTextInput } from './appTextInput';

/**
 * A dense search field with a magnifier that is decoration only (no Tab stop, not read out).
 * `floatingLabel: false` leaves the label to the caller (drawn above at large text); the field is
 * still named by it.
 */
export function SearchField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  floatingLabel?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <AppTextInput
      dense
      label={props.floatingLabel === false ? undefined : props.label}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      left={
        <TextInput.Icon
          icon="magnify"
          aria-hidden
          focusable={false}
          tabIndex={-1}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        />
      }
      style={props.style}
    />
  );
}
