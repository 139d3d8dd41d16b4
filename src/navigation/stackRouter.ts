import type { RouteArgs, StackNavigation } from './appNavigation';

/**
 * The stacks on screen, moved as one from outside them: the app's own stack, and the signed-in
 * stack shown at its root while signed in. A move to a screen neither stack has (the signed-in
 * stack still loading) waits for the stack that has it.
 */
export class StackRouter implements StackNavigation {
  private outer: StackNavigation | null = null;
  private inner: StackNavigation | null = null;
  private waiting: RouteArgs[] = [];

  readonly showOuter = (stack: StackNavigation | null): void => {
    this.outer = stack;
    this.flush();
  };

  readonly showInner = (stack: StackNavigation | null): void => {
    this.inner = stack;
    this.flush();
  };

  /** Forgets the moves still waiting: the session they were meant for has ended before their stack came up. */
  readonly dropWaiting = (): void => {
    this.waiting = [];
  };

  private stacks(): StackNavigation[] {
    return [this.outer, this.inner].filter((stack) => stack !== null);
  }

  private flush(): void {
    const waiting = this.waiting.splice(0);
    waiting.forEach((args) => this.navigate(...args));
  }

  serves(): boolean {
    return true;
  }

  navigate(...args: RouteArgs): void {
    const stack = this.stacks().find((shown) => shown.serves(args[0]));
    if (stack) stack.navigate(...args);
    else this.waiting.push(args);
  }

  canGoBack(): boolean {
    return this.stacks().some((stack) => stack.canGoBack());
  }

  popToTop(): void {
    this.stacks().forEach((stack) => stack.canGoBack() && stack.popToTop());
  }
}
