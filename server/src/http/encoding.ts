import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';

export type ContentEncoding = 'br' | 'gzip';

// In order of preference at equal weight.
const offered: ContentEncoding[] = ['br', 'gzip'];

/** The encoding the request's `Accept-Encoding` prefers among ours; none (identity) without the header. */
export function chosenEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  return acceptEncoding ? negotiate(acceptEncoding, offered) : null;
}

/** Adds a request header to `Vary`, keeping what CORS already put there. */
export function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, ${header}` : header);
}

/** Whether `If-None-Match` names this entity tag, compared weakly as a GET's is. */
export function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}
