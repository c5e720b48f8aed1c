/*
 * Builds a request hook that lets a call continue when its bearer token matches the configured
 * one, and otherwise ends it with a 401.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../http/errors.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** `Authorization: Bearer <OPS_TOKEN>`, compared in constant time (digests, so the length leaks nothing either). */
export function requireOpsToken(token: string) {
  // Hashed once per hook; SHA-256 digests share one length, which timingSafeEqual requires or it
  // throws.
  const expected = digest(token);
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(.+)$/i.exec(header);
    const ok = match?.[1] !== undefined && timingSafeEqual(digest(match[1].trim()), expected);
    done(ok ? undefined : new HttpError(401, 'Token de operações ausente ou inválido.'));
  };
}
