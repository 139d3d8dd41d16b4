import { useState } from 'react';

/** Whether a field has focus, with handlers that keep it and still call the caller's own. */
export function useFocusTracking<Event>(onFocus?: (event: Event) => void, onBlur?: (event: Event) => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: Event) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: Event) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
