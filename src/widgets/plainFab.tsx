import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { PlainIcon } from './plainIcon';
import { AppText } from './plainText';
import { stateLayer, webPressable } from './stateLayer';
import type { PressState } from './stateLayer';

/**
 * Material's extended floating button (icon and label) of the app's own: raised three levels, its
 * fill from `style`, its icon and label in `color`, and the state layers in that colour too (12 %
 * pressed, 6 % hovered). Named by its label.
 */
export function PlainFab(props: {
  icon: string;
  label: string;
  color: string;
  pressColor: string;
  hoverColor: string;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { color } = props;
  return (
    <View testID="fab-container" onLayout={props.onLayout} style={[styles.surface, props.style]}>
      <Pressable
        testID="fab"
        role="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={(state: PressState) => [styles.touchable, webPressable, stateLayer(state, props.pressColor, props.hoverColor)]}
      >
        <View style={styles.content} testID="fab-content" pointerEvents="none">
          <View style={styles.icon}>
            <PlainIcon name={props.icon} size={24} color={color} />
          </View>
          <AppText selectable={false} testID="fab-text" style={[styles.label, { color }]}>
            {props.label}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

const radius = 16;

const styles = StyleSheet.create({
  // Material's level 3: on web a shadow, on Android the platform's elevation.
  surface: {
    borderRadius: radius,
    ...Platform.select({
      android: { elevation: 9 },
      default: { shadowColor: '#000000', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 4 }, shadowRadius: 8 },
    }),
  },
  touchable: {
    position: 'relative',
    borderRadius: radius,
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 56, borderRadius: radius, paddingHorizontal: 16 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { marginHorizontal: 8, fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: '500' },
});
