/*
 * Turns a bordered circle with one clear side through 360 degrees every 900 ms for as long as it
 * is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/** A small spinning ring (an open circle) for a button that is busy; its size and stroke are exact. */
export function ProgressRing({ color, size = 18, stroke = 2 }: { color: string; size?: number; stroke?: number }) {
  // The initialiser function makes the value once, so rerenders keep the angle.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }));
    spin.start();
    // Ends the endless loop on unmount.
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="progress-ring"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2, borderWidth: stroke, borderColor: color, transform: [{ rotate }] }]}
    />
  );
}

/**
 * The side's own colour wins over the `borderColor` set inline, which leaves the gap that makes
 * the turning visible.
 */
const styles = StyleSheet.create({ ring: { borderTopColor: 'transparent' } });
