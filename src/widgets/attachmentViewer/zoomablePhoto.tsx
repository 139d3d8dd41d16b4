import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthorizedImage } from '../authorizedImage';
import { clampOffset, clampScale, doubleTapScale } from './viewerState';

export interface ZoomablePhotoProps {
  readonly uri: string;
  readonly authorization: string | null;
  readonly label: string;
  readonly onError: () => void;
  /** Told when the picture is zoomed in (swiping to the next one then pans instead). */
  readonly onZoomed: (zoomed: boolean) => void;
}

/** Pinch to zoom, drag to move a zoomed picture, double tap to zoom in or back to the whole picture. */
export function ZoomablePhoto({ uri, authorization, label, onError, onZoomed }: ZoomablePhotoProps) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const [start, setStart] = useState(view);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const show = (scale: number, x: number, y: number) => {
    const next = { scale, x: clampOffset(x, scale, size.width), y: clampOffset(y, scale, size.height) };
    setView(next);
    onZoomed(scale > 1);
  };
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => setStart(view))
    .onUpdate((event) => show(clampScale(start.scale * event.scale), start.x, start.y));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(view.scale > 1)
    .onStart(() => setStart(view))
    .onUpdate((event) => show(view.scale, start.x + event.translationX, start.y + event.translationY));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => show(view.scale > 1 ? 1 : doubleTapScale, 0, 0));
  return (
    // Gestures inside a modal need their own root view on Android.
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <View style={styles.fill} onLayout={(event) => setSize(event.nativeEvent.layout)} collapsable={false}>
          <View style={[styles.fill, { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] }]}>
            <AuthorizedImage uri={uri} authorization={authorization} onError={onError} style={styles.fill} accessibilityLabel={label} fit="contain" />
          </View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
