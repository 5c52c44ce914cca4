/*
 * Stores the refresh token in a browser cookie, removes it and reads it back. Setting and clearing
 * share one set of attributes, while reading checks the value's shape before handing it on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServiceConfig } from '../config';
import { SESSION_TTL_SECONDS } from './sessions';

export const REFRESH_COOKIE = 'kelvara_refresh';
/** Only the refresh and sign-out requests need the cookie. */
const COOKIE_PATH = '/api/auth';

/**
 * A token of 32 random bytes in base64url has 43 characters, well inside this range.
 */
const refreshCookieValue = z.string().regex(/^[A-Za-z0-9_-]{20,100}$/);

function cookieOptions(config: ServiceConfig) {
  return {
    httpOnly: true,
    sameSite: 'lax' as const,
    path: COOKIE_PATH,
    secure: config.publicBaseUrl.startsWith('https:'),
  };
}

export function setRefreshCookie(reply: FastifyReply, config: ServiceConfig, refreshToken: string): void {
  reply.setCookie(REFRESH_COOKIE, refreshToken, { ...cookieOptions(config), maxAge: SESSION_TTL_SECONDS });
}

export function clearRefreshCookie(reply: FastifyReply, config: ServiceConfig): void {
  // Browsers match a cookie by name and path, so clearing needs the path used when setting.
  reply.clearCookie(REFRESH_COOKIE, cookieOptions(config));
}

export function readRefreshCookie(request: FastifyRequest): string | undefined {
  const parsed = refreshCookieValue.safeParse(request.cookies[REFRESH_COOKIE]);
  return parsed.success ? parsed.data : undefined;
}
