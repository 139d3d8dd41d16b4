/*
 * Draws the controls above the ticket list and the small marker used in a row, and keeps no filter
 * state of its own. The filter comes in through props; a keystroke or a chip press builds a
 * complete new filter and hands it to onChange, and the result shows once the parent passes it
 * back down. The chips are worked out from the tickets at each render, so they follow the list as
 * it changes. The matching rules themselves come from ticketFilter; here they are only applied and
 * drawn.
 */
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { labelFor } from '../../i18n/codeLabels';
import { fillPlaceholder } from '../../i18n/translations';
import type { Ticket } from '../../models/ticket';
import { statusLabelsProvider } from '../../state/labels';
import { appChrome, textColours } from '../../theme/appTheme';
import { toggleProps } from '../../widgets/choiceState';
import { useTranslations } from '../../widgets/hooks';
import { PlainIcon } from '../../widgets/plainIcon';
import { AppText as Text } from '../../widgets/plainText';
import { SearchField } from '../../widgets/searchField';
import { useStackedLabels } from '../../widgets/stackedLabels';
import { filterInForce, needsAnswer, statusesPresent, toggleStatus } from './ticketFilter';
import type { TicketFilter } from './ticketFilter';

/**
 * Used for both fill and border of a selected chip. The check mark and label on it are white, so a
 * replacement has to stay dark.
 */
const chipOn = '#5C3D00';

/** A toggle drawn as a chip: pressed state for assistive technology, a check mark and fill to see. */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // Holds no pressed state: `selected` comes from the caller, so a press changes nothing visible
  // until the filter does. The check mark is hidden from assistive technology because toggleProps
  // already carries the state.
  return (
    <Pressable
      role="button"
      {...toggleProps(selected)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      {selected ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <PlainIcon name="check" size={16} color="#FFFFFF" />
        </View>
      ) : null}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** Above the list: a search over reference, title and description, the answer chip and the status chips. */
export function TicketListFilters({
  tickets,
  filter,
  onChange,
}: {
  /**
   * The answer count and the status chips come from this array, not from `filter`: passing a list
   * already narrowed by the filter would change which chips are offered.
   */
  tickets: readonly Ticket[];
  filter: TicketFilter;
  /**
   * Receives the whole next filter, not a patch, so the parent can store it as it is.
   */
  onChange: (filter: TicketFilter) => void;
}) {
  const t = useTranslations();
  const statusLabels = useAtomValue(statusLabelsProvider);
  const waiting = tickets.filter(needsAnswer).length;
  // The chips show this filter and changes start from it, while the search field shows
  // `filter.query` directly. The next keystroke or press therefore passes on whatever
  // filterInForce settled.
  const inForce = filterInForce(filter, tickets);
  // One flag drives two places: the separate text above the field and the floating label inside
  // it, so the two are not shown together.
  const stacked = useStackedLabels();
  // With nothing waiting the answer chip is left out; with 3 waiting its label has "3" in place of
  // {n}. Status doubles as the React key, so statusesPresent must not repeat one.
  return (
    <View style={styles.header}>
      <View style={styles.search}>
        {stacked ? (
          // The field keeps its name; this copy is only to be seen.
          <Text aria-hidden importantForAccessibility="no-hide-descendants" style={styles.stackedLabel}>
            {t.search_tickets}
          </Text>
        ) : null}
        <SearchField
          label={t.search_tickets}
          floatingLabel={!stacked}
          value={filter.query}
          onChangeText={(query) => onChange({ ...inForce, query })}
          style={styles.searchInput}
        />
      </View>
      {/* The chips wrap onto more lines: every one stays within the width, none behind a sideways scroll. */}
      <View style={styles.chips} role="group" aria-label={t.status_filter}>
        {waiting > 0 ? (
          <FilterChip
            label={fillPlaceholder(t.needs_answer_filter, '{n}', String(waiting))}
            selected={inForce.needsAnswer}
            onPress={() => onChange({ ...inForce, needsAnswer: !inForce.needsAnswer })}
          />
        ) : null}
        {statusesPresent(tickets).map((status) => (
          <FilterChip
            key={status}
            label={labelFor(statusLabels, status)}
            selected={inForce.statuses.includes(status)}
            onPress={() => onChange(toggleStatus(inForce, status))}
          />
        ))}
      </View>
    </View>
  );
}

/** The row's marker for a ticket whose completed job order waits for the user's answer. */
export function NeedsAnswerMarker() {
  // Takes no ticket and checks nothing: the row decides when to show it.
  const t = useTranslations();
  return (
    <View style={styles.marker}>
      <Text style={styles.markerText}>{t.needs_answer}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 8, gap: 8, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  search: { marginHorizontal: 16 },
  searchInput: { backgroundColor: appChrome.textField.backgroundColor },
  stackedLabel: { fontSize: 14, lineHeight: 20, marginBottom: 4, color: textColours.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    backgroundColor: '#FFFFFF',
  },
  chipSelected: { backgroundColor: chipOn, borderColor: chipOn },
  pressed: { opacity: 0.7 },
  // A label longer than the width wraps inside its chip.
  chipText: { flexShrink: 1, fontSize: 13, color: '#424242' },
  chipTextSelected: { color: '#FFFFFF', fontWeight: '600' },
  marker: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 10, backgroundColor: '#FFF3E0', flexShrink: 1 },
  markerText: { fontSize: 11, fontWeight: '700', color: textColours.accent },
});
