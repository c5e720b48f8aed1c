import { z } from 'zod';

// PostgreSQL text cannot hold a NUL character; no customer ever types one.
// eslint-disable-next-line no-control-regex -- the one character this check is about
const NO_NUL = /^[^\u0000]*$/;
export const NUL_MESSAGE = 'O texto contém um caractere inválido.';

/** Every text the contract accepts: a string without NUL characters (the usual string checks chain on). */
export const text = (params?: Parameters<typeof z.string>[0]) => z.string(params).regex(NO_NUL, NUL_MESSAGE);

/** Largest value of the `integer` columns that hold record ids on both engines. */
export const MAX_RECORD_ID = 2_147_483_647;

/** A record id as it arrives (number or numeric text): a whole number from 1 to `MAX_RECORD_ID`. */
export const recordId = (message: string) =>
  z.coerce.number({ error: message }).int(message).positive(message).max(MAX_RECORD_ID, message);
