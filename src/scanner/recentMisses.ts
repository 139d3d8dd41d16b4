// A camera reports a sticker in view again and again; one whose lookup has just failed is not
// asked for again for a while, so an unknown sticker held up costs one request, not one a second.

export const missPauseMs = 5_000;

/** The ids whose lookup failed lately, each forgotten `pauseMs` after its failure. */
export class RecentMisses {
  private readonly failedAt = new Map<number, number>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly pauseMs = missPauseMs,
  ) {}

  /** The lookup of `id` has just failed. */
  missed(id: number): void {
    this.failedAt.set(id, this.now());
  }

  /** Whether `id` failed less than the pause ago; an id whose pause has passed is forgotten. */
  isPaused(id: number): boolean {
    const at = this.failedAt.get(id);
    if (at === undefined) return false;
    if (this.now() - at < this.pauseMs) return true;
    this.failedAt.delete(id);
    return false;
  }
}
