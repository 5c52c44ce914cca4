import type { FastifyServerOptions } from 'fastify';

/**
 * Structured request logs that carry no personal data or secrets: the query string is cut from
 * every logged address (it may hold a phone number or e-mail), the caller's IP address is left
 * out, and credentials are redacted.
 */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        'req.body',
        'body',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: { method: string; url: string }) {
        return { method: request.method, url: request.url.split('?')[0] };
      },
    },
  };
}
