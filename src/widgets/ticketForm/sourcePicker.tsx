/*
 * Asks where a file should come from and resolves with the answer. Each row passes its own source
 * to the sheet's `close`, and that value becomes the promise's result; nothing is picked here, so
 * the caller starts the pick itself.
 */
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { PickSource } from '../../core/filePicker';
import type { TranslationTable } from '../../core/translations';
import { showModalSheet } from '../modalSheet';

/** Camera or gallery, in a sheet; undefined when dismissed. */
export function showSourcePicker(t: TranslationTable): Promise<PickSource | undefined> {
  return showModalSheet<PickSource>((close) => (
    <View style={styles.body}>
      <List.Item
        title={t.camera}
        accessibilityRole="button"
        accessibilityLabel={t.camera}
        left={(props) => <List.Icon {...props} icon="camera" />}
        onPress={() => close('camera')}
      />
      <List.Item
        title={t.gallery}
        accessibilityRole="button"
        accessibilityLabel={t.gallery}
        left={(props) => <List.Icon {...props} icon="image-multiple" />}
        onPress={() => close('gallery')}
      />
      <View style={styles.gap} />
    </View>
  ));
}

/**
 * The gap is an empty view that keeps the last row off the sheet's bottom edge.
 */
const styles = StyleSheet.create({ body: { paddingHorizontal: 8 }, gap: { height: 8 } });
