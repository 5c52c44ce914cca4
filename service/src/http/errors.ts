import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

/** A refusal with the status and body the app understands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Unauthorized') => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const blocked = (reason: string) => new HttpError(403, 'Your account is blocked', reason);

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
  const result = schema.safeParse(value === undefined ? {} : value);
  if (!result.success) throw badRequest(describeIssues(result.error));
  return result.data;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string';
}

/**
 * One place that turns every failure into the uniform body. Client faults found by Fastify itself
 * (unreadable JSON, wrong content type, a body over the limit) are 400 as the app expects: it reads
 * the message of a 400 but treats a 413 like an unreachable service. Only real faults are 500.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler<Error>((error, request, reply) => {
    if (error instanceof HttpError) {
      const body: ErrorBody =
        error.reason === undefined
          ? { message: error.message }
          : { message: error.message, reason: error.reason };
      return reply.status(error.statusCode).send(body);
    }
    if (error instanceof z.ZodError) return reply.status(400).send({ message: describeIssues(error) });
    if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode < 500) {
      if (error.statusCode === 404) return reply.status(404).send({ message: error.message });
      return reply
        .status(400)
        .send({ message: error.statusCode === 413 ? 'Request body is too large' : error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Internal server error' });
  });
}
