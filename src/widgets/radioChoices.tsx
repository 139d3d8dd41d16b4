/*
 * Maps a list of choices to radio rows and reports the picked value through `onSelect`. It holds
 * no selection itself: the caller must pass the new `value` back before another row shows as
 * checked.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { brandPrimary } from '../theme/appTheme';
import { appPalette } from '../theme/appPalette';
import { AppText as Text } from './plainText';
import { spaceActs } from './spaceKey';

/**
 * `value` is both the React key and what the selection is compared with, so it must be unique
 * within a group.
 */
export interface RadioChoice {
  readonly value: string;
  readonly label: string;
}

/**
 * A named radio group drawn as compact rows. Each row is one control (one stop, one name, its
 * checked state); Paper's RadioButton.Item nests a second radio inside the row.
 */
export function RadioChoices(props: { label: string; value: string; choices: readonly RadioChoice[]; onSelect: (value: string) => void }) {
  const colors = { onSurface: appPalette.onSurface, primary: brandPrimary, onSurfaceVariant: appPalette.onSurfaceVariant };
  return (
    <View role="radiogroup" aria-label={props.label}>
      {props.choices.map(({ value, label }) => {
        // If no choice matches `props.value`, no row is checked.
        const checked = value === props.value;
        // Press and Space both lead to `onSelect`, also on the row already checked, so the caller
        // should expect the same value again.
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={label}
            onPress={() => props.onSelect(value)}
            {...spaceActs(() => props.onSelect(value))}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
            <View style={[styles.ring, { borderColor: checked ? colors.primary : colors.onSurfaceVariant }]}>
              {checked ? <View style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring's 2 wide border leaves 16 inside, so the centred dot of 10 has 3 clear on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8, paddingHorizontal: 24 },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontSize: 16 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
