import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appChrome } from '../theme/appTheme';
import { ModalLayer } from './modalLayer';
import { useTranslations } from './hooks';
import type { SheetViewProps } from './modalSheet';
import { TooltipIconButton } from './tooltipIconButton';

// The sheet as drawn: loaded with the first sheet opened (or ahead of it, when the page is idle),
// so the first screens carry neither it nor React Native's modal.

export function SheetView({ sheet, frame: SheetFrame, onGone }: SheetViewProps) {
  const insets = useSafeAreaInsets();
  const t = useTranslations();
  return (
    <Modal visible={sheet !== null} transparent animationType="slide" onRequestClose={sheet?.dismiss} onDismiss={onGone} aria-label={sheet?.label}>
      {/* Mounted while the sheet is on screen, sliding out included. */}
      <ModalLayer style={[styles.fill, sheet?.fullHeight && { paddingTop: insets.top }]}>
        <View
          key={sheet?.id}
          style={[
            styles.sheet,
            sheet?.fullHeight && styles.fullHeight,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          <View style={styles.top}>
            <View style={styles.handle} />
          </View>
          {SheetFrame && sheet ? <SheetFrame>{sheet.content}</SheetFrame> : sheet?.content}
          {/* Last in the Tab and reading order, so the sheet's own controls take the first focus; drawn at the top. */}
          <View style={styles.close}>
            <TooltipIconButton icon="close" tooltip={t.close_sheet} color="#49454F" onPress={sheet?.dismiss} align="end" />
          </View>
        </View>
        {/* A tap beside the sheet closes it; the keyboard and screen readers have Escape, back and the close button. */}
        <Pressable
          style={styles.backdrop}
          onPress={sheet?.dismiss}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </ModalLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    zIndex: 1,
    backgroundColor: appChrome.sheetBackground,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  fullHeight: { maxHeight: '100%' },
  // Room for the close button beside the handle.
  top: { height: 40, justifyContent: 'center' },
  close: { position: 'absolute', top: 0, right: 4 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#79747E',
    opacity: 0.4,
  },
});
