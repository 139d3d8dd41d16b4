import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { PickSource } from '../../files/filePicker';
import type { TranslationTable } from '../../i18n/translations';
import { showModalSheet } from '../../widgets/modalSheet';

/** Camera or gallery, in a sheet; undefined when dismissed. */
export function showSourcePicker(t: TranslationTable): Promise<PickSource | undefined> {
  const sources = [
    { source: 'camera' as const, title: t.camera, icon: 'camera' },
    { source: 'gallery' as const, title: t.gallery, icon: 'image-multiple' },
  ];
  return showModalSheet<PickSource>(
    (close) => (
      <View style={styles.body}>
        {sources.map(({ source, title, icon }) => (
          <List.Item
            key={source}
            title={title}
            accessibilityRole="button"
            accessibilityLabel={title}
            left={(props) => <List.Icon {...props} icon={icon} />}
            onPress={() => close(source)}
          />
        ))}
        <View style={styles.gap} />
      </View>
    ),
    { label: t.attachments_section },
  );
}

const styles = StyleSheet.create({ body: { paddingHorizontal: 8 }, gap: { height: 8 } });
