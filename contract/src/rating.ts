import { z } from 'zod';
import { fullEnvelope } from './envelope.js';

/** 3 rate now, 2 remind me later, 1 no thanks. */
export const appRateCode = z.union([z.literal(1), z.literal(2), z.literal(3)]);
export type AppRateCode = z.infer<typeof appRateCode>;

/** Path parameters of `POST /v1/rating/app-rate/:code` (no body). */
export const appRateParams = z.object({
  code: z
    .enum(['1', '2', '3'], { error: 'A resposta (code) é inválida: use 1, 2 ou 3.' })
    .transform((v) => Number(v) as AppRateCode),
});

export const appRateAnswer = fullEnvelope(z.object({ code: appRateCode }));
export type AppRateAnswer = z.infer<typeof appRateAnswer>;
