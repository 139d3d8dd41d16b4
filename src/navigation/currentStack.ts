import type { RouteArgs, StackNavigation } from './appNavigation';

/**
 * The stack on screen now: the signed-out one or the signed-in one, which take turns as the
 * session changes. A move to a screen the stack shown does not have waits for the stack that has it.
 */
export class CurrentStack implements StackNavigation {
  private shown: StackNavigation | null = null;
  private waiting: RouteArgs[] = [];

  /** The stack now on screen, or null while none is up. */
  readonly show = (stack: StackNavigation | null): void => {
    this.shown = stack;
    if (!stack) return;
    const later: RouteArgs[] = [];
    for (const args of this.waiting.splice(0)) {
      if (stack.serves(args[0])) stack.navigate(...args);
      else later.push(args);
    }
    this.waiting = later;
  };

  serves(): boolean {
    return true;
  }

  navigate(...args: RouteArgs): void {
    if (this.shown?.serves(args[0])) this.shown.navigate(...args);
    else this.waiting.push(args);
  }

  canGoBack(): boolean {
    return this.shown?.canGoBack() ?? false;
  }

  popToTop(): void {
    this.shown?.popToTop();
  }
}
