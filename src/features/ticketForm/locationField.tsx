/*
 * Turns the state of the locations list into what the form shows: a ring while loading, a message
 * on failure, otherwise a searchable `SelectField`. The chosen id lives with the parent, comes in
 * as `selectedId` and goes back through `onSelect`. `locationFieldShown` lets the form ask about
 * the same state, and is true only once the list has arrived.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { messageOf } from '../../net/errorText';
import { brandPrimary } from '../../theme/appTheme';
import { appPalette } from '../../theme/appPalette';
import { AppText as Text } from '../../widgets/plainText';
import type { AsyncValue } from '../../state/asyncValue';
import type { LocationOption } from '../../models/locationOption';
import { useTranslations } from '../../widgets/hooks';
import { SelectField } from './selectField';

type Locations = AsyncValue<readonly LocationOption[]>;

/** Whether the form shows a field (and so asks for a location) with this list state. */
export const locationFieldShown = (locations: Locations): boolean => locations.status === 'data';

/** Loading ring, error line, or the drop-down: leaf over breadcrumb, in the list and in the closed field. */
export const LocationField = memo(function LocationField(props: {
  locations: Locations;
  selectedId: number | null;
  onSelect: (id: number) => void;
  error?: string | null;
}) {
  // Stays above the returns for loading and error, so the hooks run in the same order in every
  // state.
  const t = useTranslations();
  const { locations } = props;
  if (locations.status === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size={20} color={brandPrimary} accessibilityLabel={t.location_label} />
      </View>
    );
  }
  if (locations.status === 'error') {
    // The translated text is the fallback handed to `messageOf` along with the error.
    const text = messageOf(locations.error, t.location_load_failed);
    return (
      <Text style={styles.error} accessibilityRole="alert">
        {text}
      </Text>
    );
  }
  // Undefined when nothing is chosen or the id is not in this list; the closed field then gets an
  // empty `shown` and displays just its label.
  const selected = locations.value.find((option) => option.id === props.selectedId);
  // The options array is built anew on each redraw, so the memo of `SelectField` cannot hold it
  // back; the memo of this component does, as long as the parent keeps its props the same.
  return (
    <SelectField
      label={t.location_label}
      shown={selected?.leaf ?? ''}
      shownSubtitle={selected?.breadcrumb}
      selected={props.selectedId}
      noMatchText={t.no_locations_match}
      options={locations.value.map((option) => ({ value: option.id, title: option.leaf, subtitle: option.breadcrumb }))}
      onSelect={props.onSelect}
      error={props.error}
      searchLabel={t.location_search}
    />
  );
});

const styles = StyleSheet.create({ loading: { paddingVertical: 12, alignItems: 'center' }, error: { color: appPalette.error } });
