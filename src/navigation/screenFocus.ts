import { createContext, useContext } from 'react';

/** Whether the screen drawn here is the one on top; outside any stack, it is. */
export const ScreenFocusContext = createContext(true);

export function useScreenFocused(): boolean {
  return useContext(ScreenFocusContext);
}
