import type { z } from 'zod';
import { badRequest } from '../../http/errors.js';

/** Like `parse`, but answers the schema's message alone: these texts are shown to the customer as they are. */
export function readBody<S extends z.ZodType>(schema: S, value: unknown, extra?: Record<string, unknown>): z.infer<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? 'Dados inválidos.', extra);
  return result.data;
}
