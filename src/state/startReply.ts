/**
 * A reply asked for while a session was still being opened, on that session's behalf: handed out
 * once, and only to the session it was asked for. Anything else drops it, so no other session (a
 * later sign-in, a refused start) ever sees it.
 */
export class StartReply<T> {
  private held: { readonly key: number; readonly reply: Promise<T> } | null = null;

  /** Keeps `reply` for the session `key`; without a session (the start did not open one) it is dropped. */
  offer(key: number | null, reply: Promise<T>): void {
    // A dropped reply may still fail: that failure is nobody's to report.
    reply.catch(() => undefined);
    this.held = key === null ? null : { key, reply };
  }

  /** The reply kept for `key`, once; null when none is kept for that session. */
  take(key: number | null): Promise<T> | null {
    const held = this.held;
    this.held = null;
    return held !== null && held.key === key ? held.reply : null;
  }
}
