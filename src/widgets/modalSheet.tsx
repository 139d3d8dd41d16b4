import { useLayoutEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appChrome } from '../theme/appTheme';
import { useEscapeKey } from './keyboardFocus';
import { ModalLayer } from './modalLayer';
import { useTranslations } from './hooks';
import { sheetClosing } from './sheetClosing';
import { TooltipIconButton } from './tooltipIconButton';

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
let SheetFrame: ComponentType<{ children: ReactNode }> | null = null;

/** What every sheet's content is drawn inside from now on (the theme of screens loaded later). */
export function setSheetFrame(frame: ComponentType<{ children: ReactNode }>): void {
  SheetFrame = frame;
}
let _show: ((sheet: OpenSheet | null) => void) | null = null;
let markGone: () => void = () => undefined;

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
      markGone = sheetClosing();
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
  // Ready once the first screen is committed beside it: a press carried over from the screen drawn
  // ahead of the app (web) opens a sheet right after that commit, before effects have run.
  useLayoutEffect(() => {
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
