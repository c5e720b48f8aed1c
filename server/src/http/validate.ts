import type { z } from 'zod';
import { badRequest, zodMessage } from './errors.js';

/** Parses outside input with a contract schema; a mismatch is a 400 with a Portuguese message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(zodMessage(result.error));
  return result.data;
}
