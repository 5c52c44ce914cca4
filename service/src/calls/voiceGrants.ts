import type { AccessEnd } from '../auth/access-ends';
import type { VoiceSignalling } from '../standins/voiceSignalling';
import type { IssuedVoiceToken, VoiceRole, VoiceTokens } from '../standins/voiceTokens';

/** The signed-in pro a voice token goes to: it lasts no longer than that session. */
export interface SessionHolder {
  expertId: string;
  sessionId: string;
}

type Held = Pick<IssuedVoiceToken, 'tokenId' | 'expiresAt'>;

/**
 * The voice tokens the service hands out, and to which session of which pro: when a session ends or
 * its pro is blocked, the voice engine withdraws that session's tokens (and so closes the connections
 * they opened) instead of letting them run to their expiry.
 */
export class VoiceGrants {
  private readonly bySession = new Map<string, { expertId: string; tokens: Held[] }>();

  constructor(
    private readonly tokens: VoiceTokens,
    private readonly signalling: VoiceSignalling,
    private readonly now: () => number,
  ) {}

  issue(
    grant: { channel: string; uid: number; role: VoiceRole; ttlSeconds: number },
    holder?: SessionHolder,
  ): string {
    const issued = this.tokens.issue(grant);
    if (holder !== undefined) {
      const now = this.now();
      const held = this.bySession.get(holder.sessionId) ?? { expertId: holder.expertId, tokens: [] };
      held.tokens = [...held.tokens.filter((token) => token.expiresAt > now), issued];
      this.bySession.set(holder.sessionId, held);
    }
    return issued.token;
  }

  /** Withdraws what a session that ended, or every session of a pro who lost access, still holds. */
  end(end: AccessEnd): void {
    const sessions =
      'sessionId' in end
        ? [end.sessionId]
        : [...this.bySession].filter(([, held]) => held.expertId === end.expertId).map(([id]) => id);
    const withdrawn = sessions.flatMap((sessionId) => this.bySession.get(sessionId)?.tokens ?? []);
    for (const sessionId of sessions) this.bySession.delete(sessionId);
    if (withdrawn.length > 0) this.signalling.withdraw(withdrawn);
  }
}
