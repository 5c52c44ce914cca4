import { createSigner } from 'fast-jwt';
import { newId } from '../db/ids';

export type Claims = Record<string, unknown>;

/** The claims of a token as the service wrote them (read, not verified). */
export function claimsOf(token: string): Claims {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
}

const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');

const signWith = (key: string, claims: Claims, algorithm: 'HS256' | 'HS512' = 'HS256') =>
  createSigner({ key, algorithm, noTimestamp: true })(claims);

export interface Forgery {
  name: string;
  token: string;
}

/**
 * Tokens that must open nothing, made from a real token of `victim`: with the service's own key
 * where only the key could make them (an expired one, another pro's session), without it where an
 * attacker would try (another key, no signature, an altered payload).
 */
export function forgeries(options: {
  secret: string;
  victimToken: string;
  /** Another pro's id: a token naming that pro with the victim's session must fail. */
  otherExpertId: string;
  /** A token of a session that has ended. */
  endedToken: string;
}): Forgery[] {
  const { secret, victimToken } = options;
  const claims = claimsOf(victimToken);
  const now = Math.floor(Date.now() / 1000);
  const [header = '', , signature = ''] = victimToken.split('.');
  const { iss: _issuer, ...withoutIssuer } = claims;
  return [
    { name: 'signed with another key', token: signWith('not-the-service-key', claims) },
    { name: 'signed with an empty-looking key', token: signWith(' ', claims) },
    { name: 'signed with another algorithm', token: signWith(secret, claims, 'HS512') },
    { name: 'unsigned', token: `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.` },
    {
      name: 'altered after signing',
      token: `${header}.${encode({ ...claims, sub: options.otherExpertId })}.${signature}`,
    },
    { name: 'expired', token: signWith(secret, { ...claims, iat: now - 7_200, exp: now - 3_600 }) },
    { name: 'without an issuer', token: signWith(secret, withoutIssuer) },
    { name: 'from another issuer', token: signWith(secret, { ...claims, iss: 'someone-else' }) },
    { name: 'without an expiry', token: signWith(secret, { ...claims, exp: undefined }) },
    { name: "another pro's session", token: signWith(secret, { ...claims, sub: options.otherExpertId }) },
    { name: 'an unknown pro', token: signWith(secret, { ...claims, sub: newId(), sid: newId() }) },
    { name: 'an unknown session', token: signWith(secret, { ...claims, sid: newId() }) },
    { name: 'an unknown scope', token: signWith(secret, { ...claims, scope: 'operator' }) },
    { name: 'an ended session', token: options.endedToken },
    { name: 'truncated', token: victimToken.slice(0, -5) },
  ];
}

/** Tokens the service really issues for narrower purposes, and the routes that take each. */
export function narrowTokens(secret: string, victimToken: string, phoneNumber: string): Forgery[] {
  const claims = claimsOf(victimToken);
  const { sid: _session, ...rest } = claims;
  return [
    {
      name: 'a registration token',
      token: signWith(secret, { ...rest, scope: 'register', sub: phoneNumber }),
    },
    { name: 'a restore token', token: signWith(secret, { ...rest, scope: 'restore' }) },
  ];
}

/** Where the narrower tokens are meant to work; everywhere else they are refused like forgeries. */
export const NARROW_TOKEN_ROUTES: Record<string, readonly string[]> = {
  'a registration token': [
    'POST /api/expert/register',
    'GET /api/category/list/app',
    'POST /api/expert/upload',
  ],
  'a restore token': ['POST /api/expert/code/send/phone', 'POST /api/expert/code/check/phone'],
};
