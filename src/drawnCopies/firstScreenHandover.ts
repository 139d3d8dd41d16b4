import { useLayoutEffect, useRef, useState } from 'react';

import { releaseFirstScreen, takeFirstScreen } from './firstScreen';

export interface FirstScreenPresses {
  /** Next, with the text typed. */
  readonly submit: (text: string) => void;
  readonly askLanguage: () => void;
}

/**
 * Carries over what a visitor did on the site code screen drawn ahead of the app (web): the typed
 * text and caret go into the app's field, the drawn copy goes once the app's screen is in place, and
 * presses made before the app was there to answer are carried out (Next with the typed text).
 */
export function useFirstScreenHandover(presses: FirstScreenPresses) {
  const [handover] = useState(takeFirstScreen);
  const pressed = useRef(presses);
  useLayoutEffect(() => {
    releaseFirstScreen();
    if (handover?.submitted) pressed.current.submit(handover.text);
    // The sheet host mounts after the root screen: ask once this commit is through.
    else if (handover?.languageAsked) setTimeout(() => pressed.current.askLanguage(), 0);
  }, [handover]);
  return {
    initialText: handover?.text ?? '',
    fieldProps: handover?.selection ? { autoFocus: true, selection: handover.selection } : {},
  };
}
