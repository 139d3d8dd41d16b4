import type { createStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { localeNotifierProvider, translationTableFor } from '../core/localeProvider';
import { languageNames } from '../core/translations';
import { showModalSheet } from './modalSheet';

type Store = ReturnType<typeof createStore>;

/** Lets the user pick the interface language; completes when the sheet has closed. */
export async function showLanguagePicker(store: Store): Promise<void> {
  const locale = store.get(localeNotifierProvider);
  const current = locale.state;
  const t = translationTableFor(current);
  await showModalSheet<void>((close) => (
    <View style={styles.body}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {t.select_language}
      </Text>
      <RadioButton.Group
        value={current}
        onValueChange={(code) => {
          if (code === current) return;
          void locale.setLocale(code).catch(() => undefined);
          close();
        }}
      >
        {languageNames.map(({ code, name }) => (
          <RadioButton.Item key={code} value={code} label={name} mode="android" style={styles.row} />
        ))}
      </RadioButton.Group>
      <View style={styles.gap} />
    </View>
  ));
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8 },
  title: { fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingVertical: 4 },
  gap: { height: 8 },
});
