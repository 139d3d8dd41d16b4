import type { StyleProp, ViewStyle } from 'react-native';

import { AppOutlinedField } from './appOutlinedField';

/**
 * A search field with a magnifier that is decoration only (no Tab stop, not read out).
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
    <AppOutlinedField
      label={props.floatingLabel === false ? undefined : props.label}
      accessibilityLabel={props.label}
      icon="magnify"
      value={props.value}
      onChangeText={props.onChangeText}
      style={props.style}
    />
  );
}
