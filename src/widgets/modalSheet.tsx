import { useEffect, useLayoutEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { useEscapeKey } from './keyboardFocus';
import { sheetClosing } from './sheetClosing';

type Close<T> = (value?: T) => void;
type Builder<T> = (close: Close<T>) => ReactNode;

export interface OpenSheet {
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

export interface SheetViewProps {
  /** The sheet on screen; null while none is (the last one may still be sliding out). */
  readonly sheet: OpenSheet | null;
  /** What the sheet's content is drawn inside (the theme of screens loaded later), if anything. */
  readonly frame: ComponentType<{ children: ReactNode }> | null;
  /** The sheet has gone from the screen. */
  readonly onGone: () => void;
}

type SheetViewType = ComponentType<SheetViewProps>;
const loadSheetView = () => import('./modalSheetView').then((module): SheetViewType => module.SheetView);

/** Readies the sheet's view before the first sheet opens (the page is idle by then, or about to be). */
export function prepareSheets(): Promise<unknown> {
  return loadSheetView();
}

/** Renders the sheet opened by showModalSheet; mount once near the root, inside the theme. */
export function ModalSheetHost() {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [SheetView, setSheetView] = useState<SheetViewType | null>(null);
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
  const wanted = sheet !== null && SheetView === null;
  useEffect(() => {
    if (!wanted) return undefined;
    let current = true;
    loadSheetView().then(
      (view) => {
        if (current) setSheetView(() => view);
      },
      // Its code cannot be fetched (offline before the app was kept): the sheet closes as dismissed,
      // never drawn.
      () => {
        if (!current) return;
        sheet?.dismiss();
        markGone();
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, sheet]);
  if (SheetView === null) return null;
  return <SheetView sheet={sheet} frame={SheetFrame} onGone={() => markGone()} />;
}
