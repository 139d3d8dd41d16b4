import { createContext, createElement, useContext } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brandPrimary } from '../../theme/appTheme';
import { useTranslations } from '../../widgets/hooks';

/** Until the detail's code is provided: a spinner where the chosen ticket will be drawn. */
function PendingDetailPane() {
  const t = useTranslations();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={brandPrimary} accessibilityLabel={t.loading} />
    </View>
  );
}

/**
 * The chosen ticket's detail beside the list on a wide window. Provided by whoever loads the
 * detail screen, so the list's own code does not carry it.
 */
export const TicketDetailPaneContext = createContext<ComponentType<{ id: number }>>(PendingDetailPane);

/** The chosen ticket's detail as the context provides it. */
export function TicketDetailPane({ id }: { id: number }) {
  // The provided component is fixed for the app's life, not made afresh on each draw.
  return createElement(useContext(TicketDetailPaneContext), { id });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
