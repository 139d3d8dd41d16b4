import { createContext, useContext, useEffect, useRef } from 'react';

import type { RootStackParamList, RouteName } from './routes';

/** A screen's name with its params, which may be left out where the screen takes none. */
export type RouteArgs<N extends RouteName = RouteName> = N extends RouteName
  ? undefined extends RootStackParamList[N]
    ? [name: N, params?: RootStackParamList[N]]
    : [name: N, params: RootStackParamList[N]]
  : never;

/** Told before a screen leaves its stack; `preventDefault` keeps it. */
export interface LeaveEvent {
  /** Left by going back (back arrow, system back, the browser's back button), not by the app's own move. */
  readonly byBack: boolean;
  preventDefault(): void;
}

/**
 * How screens move between screens, the same over the app's own stack (signed out) and over React
 * Navigation's native stack (signed in).
 */
export interface AppNavigation {
  /** Pushes the screen, unless it is already the one on top. */
  navigate(...args: RouteArgs): void;
  push(...args: RouteArgs): void;
  /** Puts the screen in place of this one. */
  replace(...args: RouteArgs): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Back to the root screen. */
  popToTop(): void;
  isFocused(): boolean;
  /** Hears of this screen leaving; returns the unsubscribe. */
  addLeaveListener(listener: (event: LeaveEvent) => void): () => void;
}

/** The whole stack, as the sticker link host moves it from outside any screen. */
export interface StackNavigation {
  /** Whether the stack has a screen of this name. */
  serves(name: RouteName): boolean;
  navigate(...args: RouteArgs): void;
  canGoBack(): boolean;
  popToTop(): void;
}

export const AppNavigationContext = createContext<AppNavigation | null>(null);

/** The navigation of the screen this is drawn in. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (!navigation) throw new Error('useAppNavigation is used outside a screen of a stack');
  return navigation;
}

/** Calls `listener` when the screen is about to leave its stack (see LeaveEvent). */
export function useBeforeLeave(navigation: Pick<AppNavigation, 'addLeaveListener'>, listener: (event: LeaveEvent) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => navigation.addLeaveListener((event) => latest.current(event)), [navigation]);
}
