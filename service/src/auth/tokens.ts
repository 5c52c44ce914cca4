import { createSigner, createVerifier } from 'fast-jwt';
import { z } from 'zod';

/**
 * What a bearer token lets its holder do:
 * - `expert`: a signed-in pro (pending or approved), bound to a refresh session;
 * - `register`: a new phone number that proved itself with a code and may register a profile;
 * - `restore`: a pro who proved the account by e-mail code and may move it to a new number.
 */
export type TokenScope = 'expert' | 'register' | 'restore';

const claimsSchema = z.discriminatedUnion('scope', [
  z.object({ scope: z.literal('expert'), sub: z.string(), sid: z.string(), exp: z.number() }),
  z.object({ scope: z.literal('register'), sub: z.string(), exp: z.number() }),
  z.object({ scope: z.literal('restore'), sub: z.string(), exp: z.number() }),
]);

export type TokenClaims = z.infer<typeof claimsSchema>;

/** Lifetimes of the tokens that are not plain access tokens. */
export const REGISTRATION_TOKEN_TTL_SECONDS = 3600;
export const RESTORE_TOKEN_TTL_SECONDS = 600;

const ISSUER = 'kelvara-local-service';

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; expired: boolean };

export class Tokens {
  private readonly sign: (payload: Record<string, unknown>) => string;
  private readonly verifySignature: (token: string) => unknown;

  constructor(
    secret: string,
    private readonly accessTtlSeconds: number,
    private readonly now: () => number,
  ) {
    this.sign = createSigner({ key: secret, algorithm: 'HS256', iss: ISSUER });
    // Expiry is judged against the service clock below, so tests can move time.
    this.verifySignature = createVerifier({
      key: secret,
      algorithms: ['HS256'],
      allowedIss: ISSUER,
      ignoreExpiration: true,
      // Without 'iss' here a token that leaves the issuer out would pass the issuer check.
      requiredClaims: ['iss', 'sub', 'scope', 'exp'],
      cache: 1000,
    });
  }

  private issue(claims: Record<string, unknown>, ttlSeconds: number): string {
    const iat = Math.floor(this.now() / 1000);
    return this.sign({ ...claims, iat, exp: iat + ttlSeconds });
  }

  forExpert(expertId: string, sessionId: string): string {
    return this.issue({ scope: 'expert', sub: expertId, sid: sessionId }, this.accessTtlSeconds);
  }

  forRegistration(phoneNumber: string): string {
    return this.issue({ scope: 'register', sub: phoneNumber }, REGISTRATION_TOKEN_TTL_SECONDS);
  }

  forRestore(expertId: string): string {
    return this.issue({ scope: 'restore', sub: expertId }, RESTORE_TOKEN_TTL_SECONDS);
  }

  verify(token: string): VerifyResult {
    let payload: unknown;
    try {
      payload = this.verifySignature(token);
    } catch {
      return { ok: false, expired: false };
    }
    const claims = claimsSchema.safeParse(payload);
    if (!claims.success) return { ok: false, expired: false };
    if (claims.data.exp * 1000 <= this.now()) return { ok: false, expired: true };
    return { ok: true, claims: claims.data };
  }
}
