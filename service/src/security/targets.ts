import { Agent, request as httpRequest } from 'node:http';
import type { RunningService, ServedRoute } from '../server';

/**
 * Every route the instance serves, once per method. HEAD is left out: Fastify answers it with its
 * GET route, which is fuzzed itself.
 */
export function servedTargets(service: RunningService): ServedRoute[] {
  const seen = new Set<string>();
  return service.routes.filter((route) => {
    const key = `${route.method} ${route.url}`;
    if (route.method === 'HEAD' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The number of texts a route pattern takes: one per `:param`, one for a `*` tail. */
export const slotsOf = (pattern: string): number => (pattern.match(/:[^/]+|\*/g) ?? []).length;

/** A path for a route pattern, each `:param` and `*` replaced by the next text as given (already encoded). */
export function concretePath(pattern: string, texts: readonly string[]): string {
  let next = 0;
  return pattern.replace(/:[^/]+|\*/g, () => texts[next++] ?? 'x');
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface RawRequest {
  method: string;
  /** Sent as it is: no normalisation of dot segments or percent signs. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/**
 * One request exactly as written, which fetch would not send (it resolves `..` and re-encodes
 * the address). Rejects when the service does not answer within `timeoutMs`.
 */
export function rawRequest(baseUrl: string, raw: RawRequest, timeoutMs = 10_000): Promise<RawReply> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: raw.method,
        path: raw.path,
        headers: { host: base.host, ...raw.headers },
        timeout: timeoutMs,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    request.on('error', reject);
    request.end(raw.body);
  });
}

const textOf = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * The human-readable reason of a refusal, in the format of whoever answers: `{ message }` for the
 * service's own routes, S3's XML `<Message>`, Google's `error_message` and the payment
 * provider's `{ error: { message } }` for the stand-ins.
 */
export function refusalMessage(reply: RawReply): string | undefined {
  const xml = /<Message>([^<]+)<\/Message>/.exec(reply.text);
  if (xml !== null) return xml[1];
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== 'object') return undefined;
  const { message, error_message: errorMessage, error } = body as Record<string, unknown>;
  const nested =
    error !== null && typeof error === 'object' ? (error as Record<string, unknown>).message : undefined;
  return textOf(message) ?? textOf(errorMessage) ?? textOf(nested);
}

/** What every answer must be: no fault, and a refusal that says why (a HEAD answer has no body to say it in). */
export function soundnessProblem(method: string, reply: RawReply): string | undefined {
  if (reply.status >= 500) return `status ${reply.status}: ${reply.text.slice(0, 300)}`;
  if (reply.status >= 400 && method !== 'HEAD' && refusalMessage(reply) === undefined) {
    return `status ${reply.status} without a message: ${reply.text.slice(0, 300)}`;
  }
  return undefined;
}
