import { Suspense, lazy, useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { useEscapeKey } from './keyboardFocus';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

export interface ConfirmDialogOptions {
  /** Where focus goes when the dialog closes; by default back to the control that had it. */
  readonly returnFocus?: () => void;
}

export interface OpenDialog extends ConfirmDialogTexts, ConfirmDialogOptions {
  readonly answer: (yes: boolean) => void;
}

export type DialogView = ComponentType<{ dialog: OpenDialog }>;

let _show: ((dialog: OpenDialog | null) => void) | null = null;

/**
 * Asks a yes/no question; resolves true only for the confirm button. Cancel, a tap outside and
 * the system back action all answer no. Needs a mounted DialogHost.
 */
export function showConfirmDialog(texts: ConfirmDialogTexts, options: ConfirmDialogOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const show = _show;
    if (!show) {
      resolve(false);
      return;
    }
    let answered = false;
    show({
      ...texts,
      ...options,
      answer: (yes) => {
        if (answered) return;
        answered = true;
        show(null);
        resolve(yes);
      },
    });
  });
}

/**
 * Renders the dialog opened by showConfirmDialog; mount once near the root, inside the theme. Few
 * sessions ever ask, so the dialog's view is loaded when first shown, from wherever `load` says.
 */
export function DialogHost({ load }: { load: () => Promise<DialogView> }) {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [View] = useState(() => lazy(async () => ({ default: await load() })));
  useEscapeKey(dialog !== null, () => dialog?.answer(false));
  useEffect(() => {
    _show = setDialog;
    return () => {
      _show = null;
    };
  }, []);
  // A mounted portal is an empty full-screen layer even with its dialog hidden; audit tools then
  // take every text beneath for covered and skip its contrast.
  if (dialog === null) return null;
  return (
    <Suspense fallback={null}>
      <View dialog={dialog} />
    </Suspense>
  );
}
