import { memo, useMemo, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appChrome } from '../../theme/appTheme';
import { SearchField } from '../../widgets/searchField';
import { showModalSheet } from '../../widgets/modalSheet';
import { currentChoiceProps, popupProps } from '../../widgets/choiceState';
import { selectFieldName } from '../../widgets/controlNames';
import { FieldError } from './formBits';
import { useFieldError } from '../../widgets/hooks';
import { headingProps } from '../../widgets/headingLevel';
import { PlainIcon } from '../../widgets/plainIcon';
import { AppText as Text } from '../../widgets/plainText';

export interface SelectOption<V> {
  readonly value: V;
  readonly title: string;
  /** A second, smaller line under the title. */
  readonly subtitle?: string | null;
}

/**
 * A drop-down field: an outlined box showing the chosen option's title; a tap opens the options
 * in a sheet. There is no empty choice, so a choice can be changed but not cleared.
 */
function SelectFieldBox<V>(props: {
  label: string;
  /** What the closed field shows: the chosen option's title, or empty. */
  shown: string;
  /** A second line under it in the closed field (a location's breadcrumb). */
  shownSubtitle?: string | null;
  /** The chosen value, marked in the list. */
  selected?: V | null;
  options: readonly SelectOption<V>[];
  onSelect: (value: V) => void;
  error?: string | null;
  /** Shows a search box above the options (for long lists). */
  searchLabel?: string;
  /** Shown in place of the options when the search matches none. */
  noMatchText?: string;
}) {
  const { options, onSelect, searchLabel, noMatchText, selected } = props;
  const [expanded, setExpanded] = useState(false);
  const open = async () => {
    if (options.length === 0) return;
    setExpanded(true);
    const chosen = await showModalSheet<{ value: V }>(
      (close) => (
        <OptionList
          title={props.label}
          options={options}
          selected={selected ?? null}
          searchLabel={searchLabel}
          noMatchText={noMatchText}
          onPick={(value) => close({ value })}
        />
      ),
      { label: props.label },
    );
    setExpanded(false);
    if (chosen) onSelect(chosen.value);
  };
  const { messageId, fieldProps } = useFieldError(props.error);
  const filled = props.shown !== '';
  const subtitle = filled && props.shownSubtitle ? props.shownSubtitle : null;
  const shownName = subtitle ? `${props.shown}, ${subtitle}` : props.shown;
  const outline = props.error ? '#B3261E' : appChrome.textField.outlineColor;
  return (
    <View>
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={selectFieldName(props.label, shownName)}
        accessibilityValue={{ text: shownName }}
        accessibilityState={{ disabled: options.length === 0, expanded }}
        {...popupProps(expanded)}
        {...fieldProps}
        style={[styles.box, { borderColor: outline }]}
      >
        <View style={styles.texts}>
          <Text style={[filled ? styles.floatingLabel : styles.label, props.error ? styles.errorText : null]}>
            {/* The trailing space keeps label and value apart in the text a speech user reads out. */}
            {filled ? `${props.label} ` : props.label}
          </Text>
          {filled ? <Text style={styles.value}>{subtitle ? `${props.shown} ` : props.shown}</Text> : null}
          {subtitle ? <Text style={[styles.bodySmall, styles.shownSubtitle]}>{subtitle}</Text> : null}
        </View>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <PlainIcon name="menu-down" size={24} color="#616161" />
        </View>
      </Pressable>
      <FieldError id={messageId} text={props.error} />
    </View>
  );
}

/** Redrawn only when its props change. */
export const SelectField = memo(SelectFieldBox) as typeof SelectFieldBox;

/** Case- and accent-insensitive match of every word typed, in the title or the second line. */
function matches(option: SelectOption<unknown>, words: string[]): boolean {
  const text = `${option.title} ${option.subtitle ?? ''}`.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return words.every((word) => text.includes(word));
}

function OptionList<V>(props: {
  title: string;
  options: readonly SelectOption<V>[];
  selected: V | null;
  searchLabel?: string;
  noMatchText?: string;
  onPick: (value: V) => void;
}) {
  const [query, setQuery] = useState('');
  // The height the sheet first took: it keeps it while typing narrows the list.
  const [firstHeight, setFirstHeight] = useState<number | null>(null);
  const measured = (event: LayoutChangeEvent) => {
    if (firstHeight === null && props.searchLabel) setFirstHeight(event.nativeEvent.layout.height);
  };
  const { options } = props;
  const shown = useMemo(() => {
    const words = query.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().split(/\s+/).filter(Boolean);
    return words.length === 0 ? options : options.filter((option) => matches(option, words));
  }, [options, query]);
  // A long list is drawn a page at a time as it is scrolled towards its end (no virtualised list on
  // the guest's form); the chosen option is always among the first drawn.
  const [pages, setPages] = useState(1);
  const chosenAt = props.selected === null ? -1 : shown.findIndex((option) => option.value === props.selected);
  const drawn = shown.slice(0, Math.max(pages * optionPage, chosenAt + 1));
  const nearEnd = ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (drawn.length < shown.length && contentOffset.y + layoutMeasurement.height > contentSize.height - 400) setPages((n) => n + 1);
  };
  return (
    <View style={[styles.sheet, firstHeight !== null && { minHeight: firstHeight }]} onLayout={measured}>
      <Text style={styles.sheetTitle} {...headingProps(2)}>
        {props.title}
      </Text>
      {props.searchLabel ? <SearchField label={props.searchLabel} value={query} onChangeText={setQuery} style={styles.search} /> : null}
      <ScrollView testID="option-list" keyboardShouldPersistTaps="handled" style={styles.list} onScroll={nearEnd} scrollEventThrottle={100}>
        {drawn.length === 0 && query.trim() !== '' && props.noMatchText ? (
          <Text style={styles.noMatch} accessibilityRole="alert">
            {props.noMatchText}
          </Text>
        ) : null}
        {drawn.map((item, index) => {
          const current = props.selected !== null && item.value === props.selected;
          return (
            <Pressable
              key={index}
              onPress={() => props.onPick(item.value)}
              accessibilityRole="button"
              accessibilityLabel={item.subtitle ? `${item.title}, ${item.subtitle}` : item.title}
              {...currentChoiceProps(current)}
              style={({ pressed }) => [styles.option, current && styles.current, pressed ? styles.pressed : null]}
            >
              <View style={styles.optionTexts}>
                <Text style={[styles.optionTitle, current && styles.currentText]}>{item.subtitle ? `${item.title} ` : item.title}</Text>
                {item.subtitle ? (
                  <Text style={[styles.bodySmall, styles.optionSubtitle]} numberOfLines={1} ellipsizeMode="tail">
                    {item.subtitle}
                  </Text>
                ) : null}
              </View>
              {current ? (
                <View aria-hidden importantForAccessibility="no-hide-descendants" testID="current-choice">
                  <PlainIcon name="check" size={20} color={currentColour} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const currentColour = '#5C3D00';
const optionPage = 30;

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: appChrome.textField.borderRadius,
    backgroundColor: appChrome.textField.backgroundColor,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 16, color: '#616161' },
  floatingLabel: { fontSize: 12, color: '#616161' },
  errorText: { color: '#B3261E' },
  value: { fontSize: 16, color: '#1C1B1F' },
  shownSubtitle: { color: '#616161' },
  sheet: { paddingHorizontal: 8, maxHeight: 560 },
  // Material's body small and title medium type.
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  sheetTitle: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: '#FFFFFF' },
  list: { flexGrow: 0 },
  option: { paddingHorizontal: 16, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionTexts: { flex: 1 },
  current: { backgroundColor: '#FFF3E0' },
  currentText: { fontWeight: '700', color: currentColour },
  noMatch: { paddingHorizontal: 16, paddingVertical: 16, color: '#616161', textAlign: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  optionTitle: { fontSize: 16 },
  optionSubtitle: { color: '#616161' },
});
