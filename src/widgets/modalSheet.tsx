import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appChrome } from '../theme/appTheme';
import { useEscapeKey } from './keyboardFocus';
import { useTranslations } from './hooks';

type Close<T> = (value?: T) => void;
type Builder<T> = (close: Close<T>) => ReactNode;

interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly dismiss: () => void;
  readonly fullHeight: boolean;
  readonly label: string | undefined;
}

export interface ModalSheetOptions {
  /** The sheet may grow up to the top safe-area edge; its content must then scroll. */
  readonly fullHeight?: boolean;
  /** The sheet's title: screen readers name the dialog by it. */
  readonly label?: string;
}

let nextId = 1;
let _show: ((sheet: OpenSheet | null) => void) | null = null;
let gone: Promise<void> = Promise.resolve();
let markGone: () => void = () => undefined;

/**
 * Resolves once the last sheet has gone from the screen. On web a closing sheet slides out first
 * and then hands focus back; a dialog opened after a sheet waits for this, so focus stays in it.
 */
export function afterSheetCloses(): Promise<void> {
  return gone;
}

/**
 * Opens a modal bottom sheet and resolves when it closes: with the value passed to `close`,
 * or undefined when dismissed (backdrop tap, system back). Needs a mounted ModalSheetHost.
 */
export function showModalSheet<T>(build: Builder<T>, options: ModalSheetOptions = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const show = _show;
    if (!show) {
      resolve(undefined);
      return;
    }
    const id = nextId++;
    let closed = false;
    const close: Close<T> = (value) => {
      if (closed) return;
      closed = true;
      if (Platform.OS === 'web') {
        gone = new Promise<void>((done) => {
          // Should the end of the slide never be reported, a dialog still opens.
          const timer = setTimeout(done, 1000);
          markGone = () => {
            clearTimeout(timer);
            done();
          };
        });
      }
      show(null);
      resolve(value);
    };
    show({ id, content: build(close), dismiss: () => close(undefined), fullHeight: options.fullHeight ?? false, label: options.label });
  });
}

/** Renders the sheet opened by showModalSheet; mount once near the root, inside the theme. */
export function ModalSheetHost() {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const insets = useSafeAreaInsets();
  const t = useTranslations();
  // The web modal also closes on Escape's key-up, but only once its opening has settled.
  useEscapeKey(sheet !== null, () => sheet?.dismiss());
  useEffect(() => {
    _show = setSheet;
    return () => {
      _show = null;
    };
  }, []);
  return (
    <Modal
      visible={sheet !== null}
      transparent
      animationType="slide"
      onRequestClose={sheet?.dismiss}
      onDismiss={() => markGone()}
      aria-label={sheet?.label}
    >
      <View style={[styles.fill, sheet?.fullHeight && { paddingTop: insets.top }]}>
        <View
          key={sheet?.id}
          style={[
            styles.sheet,
            sheet?.fullHeight && styles.fullHeight,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          <View style={styles.handle} />
          {sheet?.content}
        </View>
        {/* After the sheet, drawn beneath it: the sheet's own controls come first in the Tab and reading order, and take the first focus. */}
        <Pressable style={styles.backdrop} onPress={sheet?.dismiss} accessibilityRole="button" accessibilityLabel={t.close_sheet} />
      </View>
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
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 16,
    marginBottom: 8,
    backgroundColor: '#79747E',
    opacity: 0.4,
  },
});
