/*
 * Shows a photo that the wheel, touch or mouse can zoom and move, through listeners attached to
 * the frame's DOM node at mount. Each gesture is turned into a change of the current scale and
 * offset, which is fitted to the limits, reported to the viewer and drawn as a transform. The
 * pointers held down and the start of a pinch live in the effect's closure, so tracking them
 * causes no render of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthorizedImage } from '../authorizedImage';
import type { ZoomablePhotoProps } from './zoomablePhoto';
import { clampOffset, clampScale, doubleTapScale, wheelZoom } from './viewerState';

/**
 * The offsets are pixels from the centred position. The transform lists them before the scale, so
 * they are not multiplied by it.
 */
interface Shown {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const whole: Shown = { scale: 1, x: 0, y: 0 };
const distance = (a: PointerEvent, b: PointerEvent) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Web: the wheel zooms, two fingers pinch, a drag moves a zoomed picture, a double click zooms in
 * or back. DOM listeners, since the wheel must be taken from the page (not scroll it).
 */
export function ZoomablePhoto({ uri, authorization, label, onError, onZoomed }: ZoomablePhotoProps) {
  const frame = useRef<View>(null);
  const [shown, setShown] = useState(whole);
  const zoomed = useRef(onZoomed);
  // The listeners are attached once and would otherwise go on calling the callback from the first
  // render.
  useEffect(() => {
    zoomed.current = onZoomed;
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    // The scale is clamped first because the offset limits depend on it. In a frame 300 wide, x
    // 400 at scale 2 becomes 150; back at scale 1 the limit is 0, so zooming out fully centres the
    // picture again.
    const fit = (next: Shown): Shown => {
      const scale = clampScale(next.scale);
      return { scale, x: clampOffset(next.x, scale, node.clientWidth), y: clampOffset(next.y, scale, node.clientHeight) };
    };
    const show = (change: (before: Shown) => Shown) =>
      setShown((before) => {
        const next = fit(change(before));
        zoomed.current(next.scale > 1);
        return next;
      });
    // Latest event of each pointer held down. A Map keeps insertion order, so the first two held
    // make the pinch and a third has no effect on it.
    const pointers = new Map<number, PointerEvent>();
    let pinchFrom: { distance: number; scale: number } | null = null;
    let dragFrom: { x: number; y: number } | null = null;

    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      show((before) => ({ ...before, scale: wheelZoom(before.scale, event.deltaY) }));
    };
    const onDown = (event: PointerEvent) => {
      pointers.set(event.pointerId, event);
      // Capture keeps the moves coming here after the pointer has left the frame.
      node.setPointerCapture?.(event.pointerId);
      const [a, b] = [...pointers.values()];
      if (b) {
        pinchFrom = null;
        dragFrom = null;
        // The listeners cannot see the rendered scale, so an updater that returns its input
        // unchanged is used to read it. Until it has run, pinchFrom is null and moves do not zoom.
        setShown((before) => {
          pinchFrom = { distance: distance(a, b), scale: before.scale };
          return before;
        });
      } else {
        dragFrom = { x: event.clientX, y: event.clientY };
      }
    };
    const onMove = (event: PointerEvent) => {
      const last = pointers.get(event.pointerId);
      // A mouse moving with no button down was never added to the map, so hovering does nothing.
      if (!last) return;
      pointers.set(event.pointerId, event);
      const [a, b] = [...pointers.values()];
      if (b && pinchFrom) {
        const from = pinchFrom;
        // Measured from the start of the pinch, not from the last move: fingers 100 apart at scale
        // 1.5 that spread to 200 give 3. The lower bound of 1 avoids dividing by zero.
        show((before) => ({ ...before, scale: (from.scale * distance(a, b)) / Math.max(from.distance, 1) }));
      } else if (!b && dragFrom) {
        const dx = event.clientX - last.clientX;
        const dy = event.clientY - last.clientY;
        // Only a zoomed picture moves; at 1× the drag is the viewer's swipe.
        show((before) => (before.scale > 1 ? { ...before, x: before.x + dx, y: before.y + dy } : before));
      }
    };
    // After a pinch the finger still down does not drag, because the second press cleared
    // dragFrom; a new press is needed.
    const onUp = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size < 2) pinchFrom = null;
      if (pointers.size === 0) dragFrom = null;
    };
    const onDoubleClick = () => show((before) => (before.scale > 1 ? whole : { scale: doubleTapScale, x: 0, y: 0 }));

    // Must not be passive, or the browser would ignore preventDefault and scroll the page.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, []);

  return (
    // touch-action: the browser leaves pinching and dragging to the viewer instead of zooming the page.
    <View ref={frame} style={[styles.fill, styles.noTouchAction]} testID="zoomable-photo">
      <View testID="zoomed-picture" style={[styles.fill, { transform: [{ translateX: shown.x }, { translateY: shown.y }, { scale: shown.scale }] }]}>
        <AuthorizedImage uri={uri} authorization={authorization} onError={onError} style={styles.fill} accessibilityLabel={label} fit="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  noTouchAction: { touchAction: 'none' } as object,
});
