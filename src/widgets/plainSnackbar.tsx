import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appPalette } from '../theme/appPalette';
import { AppText } from './plainText';

/** A short message in a dark bar at the foot of the screen; gone after `duration` ms. */
export function PlainSnackbar({
  visible,
  onDismiss,
  duration = 7000,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  duration?: number;
  children: string;
}) {
  const insets = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => dismiss.current(), duration);
    return () => clearTimeout(timer);
  }, [visible, duration, children]);
  if (!visible) return null;
  return (
    // Clear of the home indicator and the rounded corners of a phone.
    <View style={[styles.wrapper, { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) }]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityLiveRegion="polite">
        <AppText style={styles.text}>{children}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: appPalette.inverseSurface,
    // Material's level 2, as Paper draws it on web.
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { marginHorizontal: 16, marginVertical: 14, fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: appPalette.inverseOnSurface },
});
