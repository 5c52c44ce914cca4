import type { z } from 'zod/mini';

/**
 * Reads an answer from the wire through its schema. A malformed answer becomes nothing, so that
 * the operations built on it never crash on what a peer sends.
 */
export function parseAnswer<Schema extends z.ZodMiniType>(
  schema: Schema,
  value: unknown,
): z.infer<Schema> | undefined {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}
