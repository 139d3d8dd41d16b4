/*
 * Draws one pressable row whose accessible name is set from its title. Press state flows from
 * Pressable into the style function, which lays a tint over the row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { appPalette } from '../theme/appPalette';
import { PlainIcon } from './plainIcon';
import { AppText } from './plainText';
import { stateLayer, webPressable } from './stateLayer';
import type { PressState } from './stateLayer';

/** Material's one-line list row of the app's own: a glyph, then the title; one button named by its title. */
export function PlainListItem(props: { title: string; icon: string; onPress: () => void }) {
  // The style is a function because Pressable passes it the current press state; a fixed style
  // could not change while the row is held.
  return (
    <Pressable
      role="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={(state: PressState) => [styles.container, webPressable, stateLayer(state, pressedLayer, hoverLayer)]}
    >
      <View style={styles.row}>
        <View style={styles.icon} pointerEvents="box-none">
          <PlainIcon name={props.icon} size={24} color={appPalette.onSurfaceVariant} />
        </View>
        <View style={styles.content}>
          <AppText selectable={false} numberOfLines={1} style={styles.title}>
            {props.title}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

// Material's state layers in the text's colour (#201B13).
const hoverLayer = 'rgba(32, 27, 19, 0.06)';
/**
 * Twice the hover layer's alpha, so a press still shows on a row that is already hovered.
 */
const pressedLayer = 'rgba(32, 27, 19, 0.12)';

/**
 * Padding of 8 and a margin of 6 above and below the 24 glyph make the row at least 52 high.
 */
const styles = StyleSheet.create({
  container: {
    position: 'relative',
    paddingVertical: 8,
    paddingRight: 24,
  },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  icon: { marginLeft: 16, marginRight: 0, marginVertical: 0, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
});
