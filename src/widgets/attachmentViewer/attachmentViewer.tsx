/*
 * Shows one attachment at a time in a full-screen modal and steps through the list. The index held
 * in state decides everything on the stage: the attachment, its name, its authorization value and
 * whether a video player, a photo or a broken-picture icon is drawn. Swipes, arrow keys and
 * buttons all change that index through one function. The photo reports back when it is zoomed,
 * and swiping is then switched off so that a drag can move the picture instead.
 */
import { useCallback, useMemo, useState } from 'react';
import { Modal, PanResponder, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Attachment } from '../../models/ticket';
import { useTranslations } from '../hooks';
import { useEscapeKey } from '../keyboardFocus';
import { useArrowKeys } from './arrowKeys';
import { TooltipIconButton } from '../tooltipIconButton';
import { VideoPlayer } from './videoPlayer';
import { attachmentName, stepIndex, swipeStep } from './viewerState';
import { ZoomablePhoto } from './zoomablePhoto';
import { headingProps } from '../headingLevel';
import { ModalLayer } from '../modalLayer';

export interface AttachmentViewerProps {
  /**
   * Must hold at least one attachment, since the render reads the current one without checking for
   * an empty list.
   */
  readonly attachments: readonly Attachment[];
  /**
   * Counts from 0 and must lie within the list. It is read only on mount; changing it later does
   * not move an open viewer.
   */
  readonly startIndex: number;
  /** The "Authorization" value for an attachment's URL, by the same rule as the thumbnails. */
  readonly authorizationFor: (url: string) => string | null;
  readonly onClose: () => void;
}

/**
 * A ticket's photos and videos full screen, one at a time: swipe, the arrow buttons or the arrow
 * keys move between them; the close button, Escape or the system back closes it.
 */
export function AttachmentViewer({ attachments, startIndex, authorizationFor, onClose }: AttachmentViewerProps) {
  const t = useTranslations();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(startIndex);
  const [zoomed, setZoomed] = useState(false);
  // Positions of the photos that failed to load, kept here so that coming back to one shows the
  // icon without another request. They are positions and not URLs, so the list must keep its order
  // while the viewer is open.
  const [broken, setBroken] = useState<ReadonlySet<number>>(new Set());
  const total = attachments.length;
  const attachment = attachments[index];
  const name = attachmentName(t, attachment.isImage, index, total);
  const go = useCallback(
    (step: number) => {
      // Works from the latest index instead of the rendered one, so two quick presses count as two
      // steps.
      setIndex((before) => stepIndex(before, step, total));
      setZoomed(false);
    },
    [total],
  );
  // A zoomed picture takes drags itself, to move about.
  const swipes = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch on movement only, so plain taps still reach the controls inside. A drag
        // is claimed at 12 but moves on only at the default 50: with dx -30 and dy 5 it is
        // claimed, then the release gives 0 and nothing changes; with dx -80 the release gives 1,
        // the next attachment.
        onMoveShouldSetPanResponder: (_, move) => !zoomed && swipeStep(move.dx, move.dy, 12) !== 0,
        onPanResponderRelease: (_, move) => {
          const step = swipeStep(move.dx, move.dy);
          if (step !== 0) go(step);
        },
      }),
    [go, zoomed],
  );
  useEscapeKey(true, onClose);
  useArrowKeys(true, go);

  const authorization = authorizationFor(attachment.url);
  // The index as key mounts a new player or photo for each position, so scale, offset and a failed
  // video do not carry over to the next one. A failed photo is added to a copy of the set, because
  // React would take the same set object for no change.
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} aria-label={name}>
      <ModalLayer style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <Text style={styles.title} {...headingProps(1)} aria-live="polite">
            {name}
          </Text>
          <TooltipIconButton icon="close" tooltip={t.viewer_close} onPress={onClose} color="#FFFFFF" align="end" />
        </View>
        <View style={styles.stage} {...swipes.panHandlers}>
          {!attachment.isImage ? (
            <VideoPlayer key={index} uri={attachment.url} authorization={authorization} label={name} failedText={t.viewer_video_failed} />
          ) : broken.has(index) ? (
            <View style={styles.centred} accessible accessibilityRole="image" accessibilityLabel={name}>
              <Icon source="image-broken-variant" size={64} color="#9E9E9E" />
            </View>
          ) : (
            <ZoomablePhoto
              key={index}
              uri={attachment.url}
              authorization={authorization}
              label={name}
              onError={() => setBroken((before) => new Set(before).add(index))}
              onZoomed={setZoomed}
            />
          )}
        </View>
        {total > 1 ? (
          <View style={styles.steps}>
            <TooltipIconButton icon="chevron-left" tooltip={t.viewer_previous} onPress={() => go(-1)} disabled={index === 0} color="#FFFFFF" />
            <TooltipIconButton icon="chevron-right" tooltip={t.viewer_next} onPress={() => go(1)} disabled={index === total - 1} color="#FFFFFF" />
          </View>
        ) : null}
      </ModalLayer>
    </Modal>
  );
}

/**
 * The stage clips its content, which keeps an enlarged picture from covering the title bar and the
 * step buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 56 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  stage: { flex: 1, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  steps: { flexDirection: 'row', justifyContent: 'center', gap: 48, paddingVertical: 8 },
});
