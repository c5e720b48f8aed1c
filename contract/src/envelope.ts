import { z } from 'zod';

/** `{ data }`, the answer of most endpoints. */
export const envelope = <T extends z.ZodType>(data: T) => z.object({ data });

/** `{ success, message, data }`, read whole by the endpoints that say so. */
export const fullEnvelope = <T extends z.ZodType>(data: T) =>
  z.object({ success: z.boolean(), message: z.string(), data });

export const errorBody = z.object({ message: z.string() });
export type ErrorBody = z.infer<typeof errorBody>;
