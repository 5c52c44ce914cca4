import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config';

/** Names every local start answers to, besides the public address and the configured extras. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

export const UNKNOWN_HOST_MESSAGE = 'This service does not answer to this host name';

/** The host name of a Host header, lower case and without port or trailing dot; undefined if malformed. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (header === undefined || header === '' || /[\s/\\@?#]/.test(header)) return undefined;
  try {
    return new URL(`http://${header}`).hostname.replace(/\.$/, '');
  } catch {
    return undefined;
  }
}

/** The host names of the public address, the listening address, loopback and `allowedHosts`. */
export function allowedHostNames(config: ServiceConfig): Set<string> {
  const names = [...LOOPBACK_NAMES, new URL(config.publicBaseUrl).hostname, ...config.allowedHosts];
  if (!ANY_ADDRESS.has(config.host)) names.push(config.host.includes(':') ? `[${config.host}]` : config.host);
  return new Set(names.map((name) => hostNameOf(name) ?? name.toLowerCase()));
}

/**
 * Answers only requests addressed to a configured host name. A page on a foreign name that
 * resolves to this machine (DNS rebinding) is then never served, so the browser's same-origin rules
 * cannot be turned against the console's sign-in or the app's origin.
 */
export function installHostCheck(
  app: FastifyInstance,
  config: ServiceConfig,
): (request: IncomingMessage) => boolean {
  const allowed = allowedHostNames(config);
  const isAllowed = (header: string | undefined) => {
    const name = hostNameOf(header);
    return name !== undefined && allowed.has(name);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!isAllowed(request.headers.host)) await reply.status(421).send({ message: UNKNOWN_HOST_MESSAGE });
  });
  return (request) => isAllowed(request.headers.host);
}
