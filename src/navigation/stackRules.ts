/** One screen of a stack: `key` tells apart two screens of the same name. */
export interface StackRoute<Name extends string = string> {
  readonly key: string;
  readonly name: Name;
  readonly params: unknown;
}

/** The screens shown, the root first and the focused one last; `serial` numbers the next key. */
export interface StackState<Name extends string = string> {
  readonly routes: readonly StackRoute<Name>[];
  readonly serial: number;
}

export type StackAction<Name extends string = string> =
  | { readonly type: 'push'; readonly name: Name; readonly params?: unknown }
  /** Pushes `name`, unless it is already on top: then only its params change. */
  | { readonly type: 'navigate'; readonly name: Name; readonly params?: unknown }
  | { readonly type: 'replace'; readonly name: Name; readonly params?: unknown }
  /**
   * Back one screen (the back arrow, the system back, the browser's back button); with `from`, the
   * screen of that key and those above it go (none when it is not in the stack).
   */
  | { readonly type: 'back'; readonly from?: string }
  | { readonly type: 'popToTop' }
  | { readonly type: 'reset'; readonly name: Name; readonly params?: unknown };

export function initialStack<Name extends string>(name: Name, params?: unknown): StackState<Name> {
  return { routes: [{ key: `${name}-0`, name, params }], serial: 1 };
}

export function canGoBack(state: StackState): boolean {
  return state.routes.length > 1;
}

export function focusedRoute<Name extends string>(state: StackState<Name>): StackRoute<Name> {
  return state.routes[state.routes.length - 1];
}

function withRoute<Name extends string>(state: StackState<Name>, kept: readonly StackRoute<Name>[], name: Name, params: unknown): StackState<Name> {
  return { routes: [...kept, { key: `${name}-${state.serial}`, name, params }], serial: state.serial + 1 };
}

/** The state after `action`; the same state when the action changes nothing (back at the root). */
export function stackAfter<Name extends string>(state: StackState<Name>, action: StackAction<Name>): StackState<Name> {
  const { routes } = state;
  switch (action.type) {
    case 'push':
      return withRoute(state, routes, action.name, action.params);
    case 'navigate': {
      const top = focusedRoute(state);
      if (top.name !== action.name) return withRoute(state, routes, action.name, action.params);
      return { ...state, routes: [...routes.slice(0, -1), { ...top, params: action.params }] };
    }
    case 'replace':
      return withRoute(state, routes.slice(0, -1), action.name, action.params);
    case 'back': {
      const at = action.from === undefined ? routes.length - 1 : routes.findIndex((route) => route.key === action.from);
      return at >= 1 ? { ...state, routes: routes.slice(0, at) } : state;
    }
    case 'popToTop':
      return canGoBack(state) ? { ...state, routes: routes.slice(0, 1) } : state;
    case 'reset':
      return withRoute(state, [], action.name, action.params);
  }
}

/** The screens `action` takes away (those of `before` missing from `after`), the top one first. */
export function removedRoutes<Name extends string>(before: StackState<Name>, after: StackState<Name>): StackRoute<Name>[] {
  const kept = new Set(after.routes.map((route) => route.key));
  return before.routes.filter((route) => !kept.has(route.key)).reverse();
}
