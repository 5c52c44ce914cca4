import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config';
import type { ConsoleSection, ConsoleSourceDirective } from './section';

/**
 * The console's Content-Security-Policy: scripts, styles and calls only from the service itself,
 * no inline script, no framing (the page holds approve and block buttons), pictures also from the
 * public address (stored picture addresses are built from it). Sections may widen a few sources.
 */
export function consoleDirectives(
  config: ServiceConfig,
  sections: readonly ConsoleSection[],
): Record<string, string[]> {
  const publicOrigin = new URL(config.publicBaseUrl).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', publicOrigin],
    'connect-src': ["'self'"],
    'media-src': ["'self'"],
    'worker-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'none'"],
    'object-src': ["'none'"],
  };
  for (const section of sections) {
    for (const [name, sources] of Object.entries(section.sources ?? {}) as [
      ConsoleSourceDirective,
      string[],
    ][]) {
      const current = (directives[name] ?? []).filter((source) => source !== "'none'");
      directives[name] = [...new Set([...current, ...sources])];
    }
  }
  return directives;
}

/** Security headers on every console answer, refusals included; console JSON is never cached. */
export async function installConsoleHeaders(
  app: FastifyInstance,
  config: ServiceConfig,
  sections: readonly ConsoleSection[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: consoleDirectives(config, sections) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The local service is plain http on most machines; HSTS belongs to whoever terminates TLS.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
}
