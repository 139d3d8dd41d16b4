import { createContext, createElement, useContext } from 'react';
import type { ComponentType } from 'react';

import { LoadingScreen } from '../../widgets/loadingScreen';

/**
 * The chosen ticket's detail beside the list on a wide window. Provided by whoever loads the
 * detail screen, so the list's own code does not carry it; until then, the app's spinner.
 */
export const TicketDetailPaneContext = createContext<ComponentType<{ id: number }>>(LoadingScreen);

/** The chosen ticket's detail as the context provides it. */
export function TicketDetailPane({ id }: { id: number }) {
  // The provided component is fixed for the app's life, not made afresh on each draw.
  return createElement(useContext(TicketDetailPaneContext), { id });
}
