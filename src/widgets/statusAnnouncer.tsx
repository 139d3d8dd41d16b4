import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

let _say: ((text: string) => void) | null = null;

/**
 * Reads a status message out to screen readers. Most of them announce only changes inside a live
 * region that was there before, so on web every message goes through the one region that
 * StatusRegion mounts at start-up; on a phone the platform announces it.
 */
export function announce(text: string): void {
  if (text === '') return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  _say?.(text);
}

/** The page's one live region for status messages; mount once at the root. Seen by no one. */
export function StatusRegion() {
  const [text, setText] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    _say = (next) => {
      // Emptied first, so the same message said twice is read twice; emptied again once read out,
      // so that nobody comes across a stale message later.
      clearTimeout(timer);
      setText('');
      timer = setTimeout(() => {
        setText(next);
        timer = setTimeout(() => setText(''), 1000);
      }, 50);
    };
    return () => {
      clearTimeout(timer);
      _say = null;
    };
  }, []);
  return (
    <View role="status" aria-live="polite" aria-atomic style={styles.hidden} testID="status-region">
      <Text>{text}</Text>
    </View>
  );
}

// Out of sight, still in the accessibility tree.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
});

/** Announces the text each time it changes to one; for a message bar's text, which shows in no region of its own. */
export function useAnnounced(text: string | null): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
}
