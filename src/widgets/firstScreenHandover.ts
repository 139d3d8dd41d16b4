import { useLayoutEffect, useRef, useState } from 'react';

import { releaseFirstScreen, takeFirstScreen } from '../core/firstScreen';

/**
 * Carries over what a visitor did on the site code screen drawn ahead of the app (web): the typed
 * text and caret go into the app's field, the drawn copy goes once the app's screen is in place, and
 * a press of Next made before the app was there is carried out with that text.
 */
export function useFirstScreenHandover(onSubmitted: (text: string) => void) {
  const [handover] = useState(takeFirstScreen);
  const submit = useRef(onSubmitted);
  useLayoutEffect(() => {
    releaseFirstScreen();
    if (handover?.submitted) submit.current(handover.text);
  }, [handover]);
  return {
    initialText: handover?.text ?? '',
    fieldProps: handover?.selection ? { autoFocus: true, selection: handover.selection } : {},
  };
}
