import type { FastifyInstance } from 'fastify';
import * as commonApi from '@lumaq/contract/endpoints/common';
import * as solicitacaoApi from '@lumaq/contract/endpoints/solicitacao';
import * as uploadApi from '@lumaq/contract/endpoints/upload';
import { badRequest } from './errors.js';

/** Deeper than any record the app sends; a deeper body is refused before anything walks it. */
export const MAX_JSON_DEPTH = 32;
export const TOO_DEEP = 'O corpo da requisição tem níveis demais.';

/** Default body limit of a JSON route; routes that carry more (or must carry less) are listed below. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

// Public write routes hold one small record each; the draft may carry a few large text fields at once.
const BODY_LIMITS: Record<string, number> = {
  [commonApi.tracking.path]: 32 * 1024,
  [commonApi.rastreioDeAcesso.path]: 16 * 1024,
  [solicitacaoApi.rascunho.path]: 256 * 1024,
  [solicitacaoApi.novaSolicitacao.path]: 256 * 1024,
};

// Their bodies are streams the upload code bounds itself.
const STREAMED = new RegExp(`^${uploadApi.upload.path}(/|$)`);

/** Whether a JSON text nests deeper than `max`, found in one pass without recursion. */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The same check for a value already parsed (socket payloads), without recursion. */
export function valueTooDeep(value: unknown, max = MAX_JSON_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth > max) return true;
    for (const child of Object.values(current)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * JSON bodies: a size limit per route and a nesting limit checked on the raw text before parsing, so that
 * no parser, schema or serializer ever recurses through a hostile body. Install before the routes.
 */
export function installBodyGuard(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = body.toString();
    if (jsonTooDeep(textBody)) return done(badRequest(TOO_DEEP), undefined);
    parseJson(request, textBody, done);
  });

  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined || STREAMED.test(route.url)) return;
    route.bodyLimit = BODY_LIMITS[route.url] ?? DEFAULT_BODY_LIMIT;
  });
}

