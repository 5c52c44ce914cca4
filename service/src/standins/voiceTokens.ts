import { randomBytes } from 'node:crypto';
import { createSigner, createVerifier } from 'fast-jwt';
import { z } from 'zod';

/** What a voice token lets its holder do in a channel: send audio, or only listen. */
export const VOICE_ROLES = ['publisher', 'subscriber'] as const;
export type VoiceRole = (typeof VOICE_ROLES)[number];

/** The longest lifetime a token may be asked for: one day. */
export const MAX_VOICE_TOKEN_SECONDS = 24 * 3600;

export interface VoiceGrant {
  /** Names this one token, so that it can be withdrawn. */
  tokenId: string;
  channel: string;
  uid: number;
  role: VoiceRole;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export type VoiceTokenRefusal =
  'missing' | 'forged' | 'expired' | 'withdrawn' | 'other channel' | 'other user';

/** A token as it was handed out. */
export interface IssuedVoiceToken {
  token: string;
  tokenId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export type VoiceTokenCheck = { ok: true; grant: VoiceGrant } | { ok: false; refusal: VoiceTokenRefusal };

const ISSUER = 'kelvara-voice-standin';

const claimsSchema = z.object({
  jti: z.string(),
  ch: z.string(),
  uid: z.number().int().nonnegative(),
  role: z.enum(VOICE_ROLES),
  exp: z.number(),
});

/**
 * Stand-in for the voice engine's token service: tokens signed with the application's certificate and
 * bound to one application, channel, numeric user id and role, valid for the lifetime asked for.
 */
export class VoiceTokens {
  private readonly sign: (payload: Record<string, unknown>) => string;
  private readonly verifySignature: (token: string) => unknown;
  /** Tokens withdrawn before their expiry, each until then. */
  private readonly withdrawn = new Map<string, number>();

  constructor(
    private readonly appId: string,
    certificate: string,
    private readonly now: () => number,
  ) {
    this.sign = createSigner({ key: certificate, algorithm: 'HS256', iss: ISSUER, aud: appId });
    // Expiry is judged against the service clock, so tests can move time.
    this.verifySignature = createVerifier({
      key: certificate,
      algorithms: ['HS256'],
      allowedIss: ISSUER,
      allowedAud: appId,
      ignoreExpiration: true,
      requiredClaims: ['jti', 'ch', 'uid', 'role', 'exp'],
    });
  }

  get applicationId(): string {
    return this.appId;
  }

  issue(grant: { channel: string; uid: number; role: VoiceRole; ttlSeconds: number }): IssuedVoiceToken {
    const ttl = Math.min(Math.max(1, Math.floor(grant.ttlSeconds)), MAX_VOICE_TOKEN_SECONDS);
    const iat = Math.floor(this.now() / 1000);
    const tokenId = randomBytes(12).toString('hex');
    const token = this.sign({
      jti: tokenId,
      ch: grant.channel,
      uid: grant.uid,
      role: grant.role,
      iat,
      exp: iat + ttl,
    });
    return { token, tokenId, expiresAt: (iat + ttl) * 1000 };
  }

  /** Refuses a token from now on, until it would have expired anyway (like the engine's kicking rules). */
  withdraw(tokenId: string, expiresAt: number): void {
    const now = this.now();
    for (const [id, until] of this.withdrawn) if (until <= now) this.withdrawn.delete(id);
    if (expiresAt > now) this.withdrawn.set(tokenId, expiresAt);
  }

  /** Checks a token presented for joining `channel` as `uid`. */
  check(token: string | undefined, channel: string, uid: number): VoiceTokenCheck {
    if (token === undefined || token === '') return { ok: false, refusal: 'missing' };
    let payload: unknown;
    try {
      payload = this.verifySignature(token);
    } catch {
      return { ok: false, refusal: 'forged' };
    }
    const claims = claimsSchema.safeParse(payload);
    if (!claims.success) return { ok: false, refusal: 'forged' };
    const { jti, ch, uid: boundUid, role, exp } = claims.data;
    if (exp * 1000 <= this.now()) return { ok: false, refusal: 'expired' };
    if (this.withdrawn.has(jti)) return { ok: false, refusal: 'withdrawn' };
    if (ch !== channel) return { ok: false, refusal: 'other channel' };
    if (boundUid !== uid) return { ok: false, refusal: 'other user' };
    return { ok: true, grant: { tokenId: jti, channel: ch, uid: boundUid, role, expiresAt: exp * 1000 } };
  }
}
