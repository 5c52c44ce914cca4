/**
 * Counts events per key over the last `windowMs`, in memory. Used where losing the counts on a
 * restart does no harm; the number of keys is bounded so that a flood of new keys cannot grow it.
 */
export class SlidingWindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Whether the key has used up its events in the window. */
  isOver(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Milliseconds until the key's oldest counted event leaves the window (0 when under the limit). */
  retryAfterMs(key: string): number {
    const kept = this.recent(key);
    if (kept.length < this.limit) return 0;
    return Math.max(0, (kept[kept.length - this.limit] ?? 0) + this.windowMs - this.now());
  }

  record(key: string): void {
    const kept = this.recent(key);
    // Re-inserted so that the oldest-used key is the first to go when the map is full.
    this.events.delete(key);
    this.events.set(key, [...kept, this.now()].slice(-this.limit));
    while (this.events.size > this.maxKeys) {
      const oldest = this.events.keys().next().value;
      if (oldest === undefined) break;
      this.events.delete(oldest);
    }
  }
}
