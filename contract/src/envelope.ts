import { z } from 'zod';
import { text } from './text.js';

/** `{ data }`, the answer of most endpoints. */
export const envelope = <T extends z.ZodType>(data: T) => z.object({ data });

/** `{ success, message, data }`, read whole by the endpoints that say so. */
export const fullEnvelope = <T extends z.ZodType>(data: T) =>
  z.object({ success: z.boolean(), message: text(), data });

export const errorBody = z.object({ message: text() });
export type ErrorBody = z.infer<typeof errorBody>;
