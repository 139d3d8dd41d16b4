import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { textColours } from '../../theme/appTheme';
import { AppOutlinedField } from '../../widgets/appOutlinedField';
import { useFieldError } from '../../widgets/hooks';
import { AppText as Text } from '../../widgets/plainText';
import { useStackedLabels } from '../../widgets/stackedLabels';
import { FieldError } from './formBits';

/** An outlined field of the ticket forms, with its validation message beneath when set; redrawn only when its props change. */
export const FormTextField = memo(function FormTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  lines?: number;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  autoComplete?: 'name' | 'email' | 'tel' | 'off';
  /** Opens focused with this caret (taking over a field of a form drawn ahead of the app). */
  focusAt?: { readonly start: number; readonly end: number } | null;
}) {
  const multiline = (props.lines ?? 1) > 1;
  const stacked = useStackedLabels();
  const { messageId, fieldProps } = useFieldError(props.error);
  return (
    <View>
      {stacked ? (
        // The field keeps its name; this copy is only to be seen.
        <Text aria-hidden importantForAccessibility="no-hide-descendants" style={styles.stackedLabel}>
          {props.label}
        </Text>
      ) : null}
      <AppOutlinedField
        label={stacked ? undefined : props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        error={Boolean(props.error)}
        {...fieldProps}
        multiline={multiline}
        numberOfLines={props.lines}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete}
        {...(props.focusAt ? { autoFocus: true, selection: props.focusAt } : {})}
        style={multiline ? { minHeight: 24 * (props.lines ?? 1) + 24 } : null}
      />
      <FieldError id={messageId} text={props.error} />
    </View>
  );
});

const styles = StyleSheet.create({
  stackedLabel: { fontSize: 14, lineHeight: 20, marginBottom: 4, color: textColours.muted },
});
