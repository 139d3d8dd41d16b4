/*
 * Asks in a modal sheet where a file should come from and hands the choice back as a promise. The
 * rows are drawn from one small list, and a press passes that row's source to the sheet's `close`,
 * which is typed to take the value the promise gives.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickSource } from '../../files/filePicker';
import type { TranslationTable } from '../../i18n/translations';
import { appPalette } from '../../theme/appPalette';
import { showModalSheet } from '../../widgets/modalSheet';
import { PlainIcon } from '../../widgets/plainIcon';
import { AppText } from '../../widgets/plainText';
import { stateLayer } from '../../widgets/stateLayer';
import type { PressState } from '../../widgets/stateLayer';

/** Camera or gallery, in a sheet; undefined when dismissed. */
export function showSourcePicker(t: TranslationTable): Promise<PickSource | undefined> {
  // `as const` keeps each source a literal type; as a plain string it would not be accepted by
  // `close`. The source is also the row's React key, so no two entries may share one.
  const sources = [
    { source: 'camera' as const, title: t.camera, icon: 'camera' },
    { source: 'gallery' as const, title: t.gallery, icon: 'image-multiple' },
  ];
  return showModalSheet<PickSource>(
    (close) => (
      <View style={styles.body}>
        {sources.map(({ source, title, icon }) => (
          <Pressable
            key={source}
            role="button"
            accessibilityLabel={title}
            onPress={() => close(source)}
            style={(state: PressState) => [styles.item, stateLayer(state, layer, layer)]}
          >
            <View style={styles.icon}>
              <PlainIcon name={icon} color={appPalette.onSurfaceVariant} />
            </View>
            <AppText style={styles.title}>{title}</AppText>
          </Pressable>
        ))}
        <View style={styles.gap} />
      </View>
    ),
    { label: t.attachments_section },
  );
}

/**
 * Declared below its use, which works because it is read only when the sheet draws, after the
 * module has loaded.
 */
const layer = 'rgba(0, 0, 0, 0.08)';
// A Material list row: 16 in, the icon then the title 16 after it.
const styles = StyleSheet.create({
  body: { paddingHorizontal: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 16, paddingRight: 24 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, marginLeft: 16, fontSize: 16 },
  gap: { height: 8 },
});
