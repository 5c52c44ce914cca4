import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fieldMessage } from './fieldMessages';

/** A refusal with the status and body the app understands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 429,
    message: string,
    readonly reason?: string,
    /** Seconds until asking again may succeed, sent as `Retry-After`. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Unauthorized') => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);
/** The pro may not do this with that record; unlike an account refusal it carries no `reason`. */
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);
export const blocked = (reason: string) => new HttpError(403, 'Your account is blocked', reason);
export const tooManyRequests = (waitMs: number, message = 'Too many requests, try again in a moment') =>
  new HttpError(429, message, undefined, Math.max(1, Math.ceil(waitMs / 1000)));

/** Error reply body: always `message`, `reason` only for a refused account. */
export interface ErrorBody {
  message: string;
  reason?: string;
}

function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}

/** Parses untrusted input; a refusal becomes a 400 naming the fields, never echoing their values. */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value === undefined ? {} : value, { error: fieldMessage });
  if (!result.success) throw badRequest(describeIssues(result.error));
  return result.data;
}

/** The 4xx status a library put on its error (Fastify's own, or an http-errors one from file serving). */
function clientStatusOf(error: Error): number | undefined {
  const { statusCode, status } = error as { statusCode?: unknown; status?: unknown };
  const given = statusCode ?? status;
  return typeof given === 'number' && given >= 400 && given < 500 ? given : undefined;
}

/** Client faults that keep their own status: each tells the client something a 400 would not. */
const KEPT_CLIENT_STATUSES = new Set([404, 408, 414, 416, 431]);

export const BODY_TOO_LARGE_MESSAGE = 'Request body is too large';

/**
 * One place that turns every failure into the uniform body. Client faults found by Fastify or a
 * plugin (unreadable JSON, wrong content type, a body over the limit, a bad Range header or file
 * path) are the client's: 400 as the app expects (it reads the message of a 400 but treats a 413
 * like an unreachable service), or the few statuses above. Only real faults are 500.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler<Error>((error, request, reply) => {
    if (error instanceof HttpError) {
      const body: ErrorBody =
        error.reason === undefined
          ? { message: error.message }
          : { message: error.message, reason: error.reason };
      if (error.retryAfterSeconds !== undefined)
        void reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.status(error.statusCode).send(body);
    }
    if (error instanceof z.ZodError) return reply.status(400).send({ message: describeIssues(error) });
    const clientStatus = clientStatusOf(error);
    if (clientStatus === 413) return reply.status(400).send({ message: BODY_TOO_LARGE_MESSAGE });
    if (clientStatus !== undefined) {
      return reply
        .status(KEPT_CLIENT_STATUSES.has(clientStatus) ? clientStatus : 400)
        .send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Internal server error' });
  });
}

/**
 * Faults Fastify finds before any route runs: an address that is not valid percent-encoding (400)
 * or a path parameter over the length limit (414). Answered like every other refusal, without
 * echoing the address.
 */
export function frameworkErrorReply(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.statusCode === 414) return reply.status(414).send({ message: 'Address is too long' });
  if (clientStatusOf(error) !== undefined) return reply.status(400).send({ message: 'Malformed address' });
  reply.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: 'Internal server error' });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request took too long'],
  HPE_HEADER_OVERFLOW: [431, 'Request address or headers are too large'],
};

/** Faults Node's HTTP parser finds (a request too slow, headers too large, not HTTP): `{ message }` too. */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Malformed request'];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
