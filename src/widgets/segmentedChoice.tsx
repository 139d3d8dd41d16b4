import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { segmentAfterKey } from './segmentKeys';

export interface Segment {
  readonly value: string;
  readonly icon: string;
  readonly label: string;
}

/**
 * One choice among a few, drawn as joined segments: a named radio group, so a screen reader says
 * which segment is chosen. As in any radio group, the group is one Tab stop (the chosen segment)
 * and the arrow keys move to the next segment and choose it.
 */
export function SegmentedChoice(props: { label: string; value: string; segments: readonly Segment[]; onChange: (value: string) => void }) {
  const { colors } = useTheme();
  const refs = useRef<(View | null)[]>([]);
  const { segments, onChange } = props;
  const choose = (index: number) => {
    onChange(segments[index].value);
    (refs.current[index] as unknown as HTMLElement | null)?.focus();
  };
  return (
    <View role="radiogroup" aria-label={props.label} style={styles.group}>
      {segments.map((segment, index) => {
        const checked = segment.value === props.value;
        const keys =
          Platform.OS === 'web'
            ? {
                onKeyDown: (event: { key: string; preventDefault: () => void }) => {
                  const next = segmentAfterKey(event.key, index, segments.length);
                  if (next !== null) {
                    event.preventDefault();
                    choose(next);
                    return;
                  }
                  if (event.key === ' ' || event.key === 'Spacebar') {
                    // React Native Web presses only buttons on Space; the page must not scroll either.
                    event.preventDefault();
                    onChange(segment.value);
                  }
                },
              }
            : {};
        const foreground = checked ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <Pressable
            key={segment.value}
            ref={(view) => {
              refs.current[index] = view;
            }}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={segment.label}
            // Only the chosen segment is a Tab stop; the arrows reach the others.
            tabIndex={checked ? 0 : -1}
            onPress={() => onChange(segment.value)}
            {...keys}
            style={({ pressed }) => [
              styles.segment,
              { borderColor: colors.outline },
              index === 0 && styles.first,
              index === segments.length - 1 && styles.last,
              index > 0 && styles.joined,
              checked && { backgroundColor: colors.secondaryContainer },
              pressed && styles.pressed,
            ]}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source={segment.icon} size={18} color={foreground} />
            </View>
            <Text variant="labelLarge" style={[styles.label, { color: foreground }]}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  // Neighbours share one border line.
  joined: { marginLeft: -1 },
  pressed: { opacity: 0.7 },
  label: { textAlign: 'center' },
});
