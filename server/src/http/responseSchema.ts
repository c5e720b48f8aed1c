import { z } from 'zod';

/**
 * The contract's schema of an answer as JSON Schema, for Fastify to build a serializer from: on hot
 * routes that writes the answer in a third of the time of a generic stringify. The contract stays the one
 * description of the answer.
 */
export function answerSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, { target: 'draft-7', io: 'output', unrepresentable: 'throw' });
  return json;
}
