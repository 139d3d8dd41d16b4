/**
 * A reply asked for while a session was still being opened, on that session's behalf: handed out
 * once, and only to the session it was asked for. Anything else drops it, so no other session (a
 * later sign-in, a refused start) ever sees it.
 */
interface Held<T> {
  readonly key: number;
  readonly reply: Promise<T>;
  arrived?: { readonly value: T };
}

export class StartReply<T> {
  private held: Held<T> | null = null;

  /** Keeps `reply` for the session `key`; without a session (the start did not open one) it is dropped. */
  offer(key: number | null, reply: Promise<T>): void {
    // A dropped reply may still fail: that failure is nobody's to report.
    reply.catch(() => undefined);
    const held: Held<T> | null = key === null ? null : { key, reply };
    this.held = held;
    void reply.then(
      (value) => {
        if (held) held.arrived = { value };
      },
      () => undefined,
    );
  }

  /** The reply kept for `key`, once; null when none is kept for that session. */
  take(key: number | null): Promise<T> | null {
    const held = this.held;
    this.held = null;
    return held !== null && held.key === key ? held.reply : null;
  }

  /**
   * The value of the reply kept for `key` when it has already arrived, taking it (so the first
   * screen can be drawn with it); null, keeping it, while it is on its way or when it failed.
   */
  takeArrived(key: number | null): { readonly value: T } | null {
    const arrived = this.held !== null && this.held.key === key ? (this.held.arrived ?? null) : null;
    if (arrived) this.held = null;
    return arrived;
  }
}
