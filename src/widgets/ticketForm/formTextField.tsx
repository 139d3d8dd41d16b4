/*
 * Draws one labelled text input and hands every edit to its caller, keeping no text of its own.
 * The `error` string does two jobs: when it is non-empty the outline turns to its error look, and
 * the same string goes to FieldError beneath.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { appChrome } from '../../core/appTheme';
import { FieldError } from './formBits';

/** An outlined field of the ticket forms, with its validation message beneath when set. */
export function FormTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  lines?: number;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  autoComplete?: 'name' | 'email' | 'tel' | 'off';
}) {
  // A missing `lines`, or 1, gives a single-line field with no minimum height. Above that the
  // height is 24 per line plus 24, so 3 lines give at least 96.
  const multiline = (props.lines ?? 1) > 1;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        error={Boolean(props.error)}
        multiline={multiline}
        numberOfLines={props.lines}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete}
        style={[styles.input, multiline ? { minHeight: 24 * (props.lines ?? 1) + 24 } : null]}
        outlineColor={appChrome.textField.outlineColor}
        activeOutlineColor={appChrome.textField.activeOutlineColor}
        outlineStyle={{ borderRadius: appChrome.textField.borderRadius }}
      />
      <FieldError text={props.error} />
    </View>
  );
}

const styles = StyleSheet.create({ input: { backgroundColor: appChrome.textField.backgroundColor } });
