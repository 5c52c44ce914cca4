import type { z } from 'zod/mini';

import { getResponseError } from './client';
import { parseAnswer } from './parse';
import type { ApiResponse } from './types';

export type Judged<Answer> = { ok: true; answer: Answer } | { ok: false; error: string };

/**
 * The verdict on an answer, read through its schema: the service's refusal gives its message, and a
 * success whose body is not what the schema says counts as no answer at all.
 */
export function judgeAnswer<Schema extends z.ZodMiniType>(
  schema: Schema,
  response: ApiResponse | undefined,
  label?: string,
): Judged<z.infer<Schema>> {
  const refusal = getResponseError(response, label);
  const answer = refusal === undefined ? parseAnswer(schema, response) : undefined;
  if (answer !== undefined) return { ok: true, answer };
  return { ok: false, error: refusal ?? getResponseError(undefined, label) ?? '' };
}
