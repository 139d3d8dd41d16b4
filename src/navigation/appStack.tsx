import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { AppNavigationContext } from './appNavigation';
import type { AppNavigation, LeaveEvent, RouteArgs, StackNavigation } from './appNavigation';
import type { RouteName, StackScreenProps } from './routes';
import { ScreenFocusContext, useScreenFocused } from './screenFocus';
import { canGoBack, focusedRoute, initialStack, removedRoutes, stackAfter } from './stackRules';
import type { StackAction, StackRoute, StackState } from './stackRules';

type Listener = (event: LeaveEvent) => void;
type Change = (before: StackState<RouteName>, after: StackState<RouteName>) => void;

/** The stack's state and the screens' leave listeners; every move goes through `dispatch`. */
export class StackController {
  private current: StackState<RouteName>;
  private readonly leaving = new Map<string, Set<Listener>>();
  private readonly watchers = new Set<Change>();
  private readonly navigations = new Map<string, AppNavigation>();

  constructor(
    root: RouteName,
    private readonly names: readonly RouteName[] = [root],
  ) {
    this.current = initialStack(root);
  }

  get state(): StackState<RouteName> {
    return this.current;
  }

  /** Applies `action` unless a screen it takes away keeps itself; tells whether the stack changed. */
  dispatch(action: StackAction<RouteName>): boolean {
    const before = this.current;
    const after = stackAfter(before, action);
    if (after === before) return false;
    const byBack = action.type === 'back';
    for (const route of removedRoutes(before, after)) {
      let kept = false;
      const event: LeaveEvent = { byBack, preventDefault: () => (kept = true) };
      this.leaving.get(route.key)?.forEach((listener) => listener(event));
      if (kept) return false;
    }
    this.current = after;
    for (const route of removedRoutes(before, after)) {
      this.leaving.delete(route.key);
      this.navigations.delete(route.key);
    }
    this.watchers.forEach((watcher) => watcher(before, after));
    return true;
  }

  /** Hears of every change; returns the unsubscribe. */
  watch(watcher: Change): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  readonly subscribe = (onChange: () => void) => this.watch(onChange);
  readonly snapshot = () => this.current;

  /** The whole stack's moves, for what drives it from outside the screens. */
  readonly navigation: StackNavigation = {
    serves: (name) => this.names.includes(name),
    navigate: (...[name, params]: RouteArgs) => void this.dispatch({ type: 'navigate', name, params }),
    canGoBack: () => canGoBack(this.current),
    popToTop: () => void this.dispatch({ type: 'popToTop' }),
  };

  /** The navigation of the screen `key`: its back and its focus are its own. */
  navigationOf(key: string): AppNavigation {
    const known = this.navigations.get(key);
    if (known) return known;
    const navigation: AppNavigation = {
      navigate: (...[name, params]: RouteArgs) => void this.dispatch({ type: 'navigate', name, params }),
      push: (...[name, params]: RouteArgs) => void this.dispatch({ type: 'push', name, params }),
      replace: (...[name, params]: RouteArgs) => void this.dispatch({ type: 'replace', name, params }),
      goBack: () => void this.dispatch({ type: 'back', from: key }),
      canGoBack: () => canGoBack(this.current),
      popToTop: () => void this.dispatch({ type: 'popToTop' }),
      isFocused: () => focusedRoute(this.current).key === key,
      addLeaveListener: (listener) => {
        const listeners = this.leaving.get(key) ?? new Set<Listener>();
        this.leaving.set(key, listeners);
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    this.navigations.set(key, navigation);
    return navigation;
  }
}

/** The key under which a stack keeps its depth in a browser history entry's state. */
export const defaultHistoryKey = 'appStackDepth';

/**
 * Keeps one browser history entry per screen of the stack, all at the address "/": the browser's
 * back button goes back through the stack, and a screen that keeps itself gets its entry back.
 * A stack drawn inside another's screen keeps its depth under a key of its own: each entry carries
 * both depths, and each stack follows only its own.
 */
function followBrowserHistory(stack: StackController, depthKey: string): () => void {
  /** The depth an entry of this stack was made for; null for an entry that is not its own. */
  const depthOf = (state: unknown): number | null => {
    const depth = (state as Record<string, unknown> | null)?.[depthKey];
    return typeof depth === 'number' ? depth : null;
  };
  const depth = () => stack.state.routes.length - 1;
  const entry = (at: number) => ({ ...(window.history.state as object | null), [depthKey]: at });
  let marked = false;
  const mark = (at: number) => {
    if (marked) return;
    marked = true;
    window.history.replaceState(entry(at), '', '/');
  };
  // Marking the entry is a same-document navigation, slow on a slow phone: at "/" it waits until
  // the first screen is painted (or the first move); any other address is rewritten at once.
  const { pathname, search, hash } = window.location;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const frame = pathname === '/' && !search && !hash ? requestAnimationFrame(() => (pending = setTimeout(() => mark(depth()), 0))) : undefined;
  if (frame === undefined) mark(depth());
  // While the browser's own move is followed, the entries are set once at its end.
  let following = false;
  const stopWatching = stack.watch((before, after) => {
    if (following) return;
    mark(before.routes.length - 1);
    const from = before.routes.length - 1;
    const to = after.routes.length - 1;
    if (to === from) window.history.replaceState(entry(to), '', '/');
    for (let at = from + 1; at <= to; at += 1) window.history.pushState(entry(at), '', '/');
    // The browser goes back to the entry of the screen now on top; its popstate finds the stack there.
    if (to < from) window.history.go(to - from);
  });
  const onPopState = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (target === null) return;
    if (target > depth()) {
      // Forward to screens that are gone: back to the entry of the screen shown.
      window.history.go(depth() - target);
      return;
    }
    following = true;
    try {
      while (depth() > target && stack.dispatch({ type: 'back' })) {
        // One screen back per entry left behind.
      }
    } finally {
      following = false;
    }
    // A screen that kept itself gets the entries back up to it.
    for (let at = target + 1; at <= depth(); at += 1) window.history.pushState(entry(at), '', '/');
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(pending);
    stopWatching();
    window.removeEventListener('popstate', onPopState);
  };
}

/** Android's back button goes back one screen; at the root it leaves the app as usual. */
function followHardwareBack(stack: StackController): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!canGoBack(stack.state)) return false;
    stack.dispatch({ type: 'back' });
    return true;
  });
  return () => subscription.remove();
}

export type BackSource = 'browser' | 'hardware';

const defaultBackSource: BackSource = Platform.OS === 'web' ? 'browser' : 'hardware';

function StackScreen({
  stack,
  route,
  onTop,
  focused,
  component: Screen,
}: {
  stack: StackController;
  route: StackRoute<RouteName>;
  onTop: boolean;
  focused: boolean;
  component: ComponentType<StackScreenProps<never>>;
}) {
  const navigation = stack.navigationOf(route.key);
  const props = { navigation, route } as unknown as StackScreenProps<never>;
  return (
    <View style={[StyleSheet.absoluteFill, !onTop && styles.covered]} aria-hidden={!onTop}>
      <ScreenFocusContext.Provider value={focused}>
        <AppNavigationContext.Provider value={navigation}>
          <Screen {...props} />
        </AppNavigationContext.Provider>
      </ScreenFocusContext.Provider>
    </View>
  );
}

export type StackScreens = { readonly [N in RouteName]?: ComponentType<StackScreenProps<N>> };

/**
 * A small stack of screens: `root` at the bottom, pushed screens over it, the one on top shown and
 * the others kept as they are beneath. `onNavigation` is handed the stack's moves once it is up.
 */
export function AppStack({
  root,
  screens,
  onNavigation,
  backSource = defaultBackSource,
  historyKey = defaultHistoryKey,
}: {
  root: RouteName;
  screens: StackScreens;
  onNavigation?: (navigation: StackNavigation | null) => void;
  backSource?: BackSource;
  /** Where the stack keeps its depth in the browser's history entries: its own inside another stack. */
  historyKey?: string;
}) {
  const [stack] = useState(() => new StackController(root, Object.keys(screens) as RouteName[]));
  const state = useSyncExternalStore(stack.subscribe, stack.snapshot);
  // Drawn inside another stack's screen, a screen of this one has the focus only while that screen has it.
  const shownOnTop = useScreenFocused();
  useEffect(() => (backSource === 'browser' ? followBrowserHistory(stack, historyKey) : followHardwareBack(stack)), [backSource, historyKey, stack]);
  useEffect(() => {
    onNavigation?.(stack.navigation);
    return () => onNavigation?.(null);
  }, [onNavigation, stack]);
  const top = state.routes.length - 1;
  return (
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const component = screens[route.name] as ComponentType<StackScreenProps<never>> | undefined;
        if (!component) throw new Error(`No screen ${route.name} in this stack`);
        return (
          <StackScreen
            key={route.key}
            stack={stack}
            route={route}
            onTop={index === top}
            focused={index === top && shownOnTop}
            component={component}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { display: 'none' },
});
