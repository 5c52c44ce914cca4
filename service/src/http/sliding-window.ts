/** The length of the hourly windows most limits count in. */
export const HOUR_MS = 3_600_000;

/**
 * Milliseconds until one more event fits: `times` are the events inside the window, oldest first;
 * 0 while fewer than `limit` of them are there.
 */
export function retryAfterMs(times: readonly number[], limit: number, windowMs: number, now: number): number {
  if (times.length < limit) return 0;
  return Math.max(1, (times[times.length - limit] ?? 0) + windowMs - now);
}

/** A wait as people say it: "1 minute", "15 minutes", "3 hours". */
export function describeWait(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes <= 90) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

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

  /** Milliseconds until the key may have one more event (0 while it is under the limit). */
  retryAfterMs(key: string): number {
    return retryAfterMs(this.recent(key), this.limit, this.windowMs, this.now());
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
