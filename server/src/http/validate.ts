import type { z } from 'zod';
import { badRequest, zodMessage } from './errors.js';

/**
 * How a refusal reads: `'plain'` answers the schema's own message alone (texts the customer reads as they
 * are); by default a generic message is followed by the field's name. `extra` joins the refusal's body.
 */
export interface Refusal {
  message?: 'plain';
  extra?: Record<string, unknown>;
}

/**
 * Parses outside input with a contract schema; a mismatch is a 400 with a Portuguese message. Routes get
 * their body, query and path parameters parsed by `route()` from their domain's schema table; this is for
 * what arrives otherwise (multipart fields, routes outside the contract).
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown, refusal?: Refusal): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const message = refusal?.message === 'plain' ? (result.error.issues[0]?.message ?? 'Dados inválidos.') : zodMessage(result.error);
  throw badRequest(message, refusal?.extra);
}
