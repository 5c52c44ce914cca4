import { tooManyRequests } from './errors';

/** The costly requests and events, in families that each have a budget per pro. */
export type LimitedFamily = 'orders' | 'chat';

/** Refused requests a pro may have waiting at once; more are refused at once. */
const MAX_HELD_PER_PRO = 64;

/**
 * Token buckets in memory (a restart forgets them, which does no harm): each key may spend `perMinute`
 * at once and gets them back evenly over a minute. The number of keys is bounded so that a flood of new
 * keys cannot grow the map; a dropped key starts again with a full budget.
 */
class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Spends one of the key's budget: 0 when it had one, otherwise the milliseconds until one is back. */
  take(key: string): number {
    const now = this.now();
    const kept = this.buckets.get(key);
    const refilled =
      kept === undefined ? this.perMinute : kept.tokens + ((now - kept.at) * this.perMinute) / 60_000;
    const tokens = Math.min(this.perMinute, refilled);
    // Re-inserted so that the key used longest ago is the first to go when the map is full.
    this.buckets.delete(key);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil(((1 - tokens) * 60_000) / this.perMinute);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    while (this.buckets.size > this.maxKeys) {
      const oldest = this.buckets.keys().next().value;
      if (oldest === undefined) break;
      this.buckets.delete(oldest);
    }
    return 0;
  }
}

/**
 * How often one pro may ask for what costs the service most (searches, order reads, chat pages and
 * lists), so that one pro cannot slow everyone down. A refusal is a 429; it is answered only after a
 * short wait (or when the budget is back, if sooner), so that a client asking again as soon as it is
 * answered is slowed to a pace the service does not feel, instead of keeping it busy with refusals.
 */
export class ProLimits {
  private readonly families: Record<LimitedFamily, TokenBuckets>;
  private readonly held = new Map<string, number>();

  constructor(
    budgets: Record<LimitedFamily, number>,
    now: () => number,
    private readonly holdMs: number,
  ) {
    this.families = {
      orders: new TokenBuckets(budgets.orders, now),
      chat: new TokenBuckets(budgets.chat, now),
    };
  }

  /** Resolves when the pro may go on; rejects with the 429 otherwise. */
  async take(family: LimitedFamily, expertId: string): Promise<void> {
    const waitMs = this.families[family].take(expertId);
    if (waitMs === 0) return;
    const refusal = tooManyRequests(waitMs);
    const held = this.held.get(expertId) ?? 0;
    if (this.holdMs <= 0 || held >= MAX_HELD_PER_PRO) throw refusal;
    this.held.set(expertId, held + 1);
    try {
      await new Promise((resolve) => setTimeout(resolve, Math.min(waitMs, this.holdMs)));
    } finally {
      const left = (this.held.get(expertId) ?? 1) - 1;
      if (left <= 0) this.held.delete(expertId);
      else this.held.set(expertId, left);
    }
    throw refusal;
  }
}
