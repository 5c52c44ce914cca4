import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/**
 * The app sends JSON headers on every request, bodiless ones included (sign-out, refresh), so an
 * empty JSON body means "no body" here instead of Fastify's default refusal.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(badRequest('Request body is not valid JSON'), undefined);
    }
  });
}
