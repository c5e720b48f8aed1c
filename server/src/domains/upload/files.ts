import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { UploadedFile } from '@lumaq/contract/common';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../../context.js';
import { notFound } from '../../http/errors.js';
import { contentTypeOf } from './mediaTypes.js';
import * as uploadApi from '@lumaq/contract/endpoints/upload';
import { route } from '../../http/route.js';

// Exactly the names the upload route writes: one folder word, a random hex name, a known extension.
const FOLDER = /^[a-z0-9_-]{1,40}$/;
const FILE = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;
const MISSING = 'Arquivo não encontrado.';

/** Public addresses of a stored file (`<destino>/<name>` under UPLOAD_DIR); both are the same address. */
export function storedAddress(publicUrl: string, arquivo: string): UploadedFile {
  const url = `${publicUrl}/arquivos/${arquivo}`;
  return { url, url_fallback: url };
}

/** `GET /arquivos/<destino>/<arquivo>`: uploaded files, with their own type and never as a page. */
export async function arquivosRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.settings.UPLOAD_DIR,
    serve: false,
    decorateReply: true,
    contentType: false,
    index: false,
    dotfiles: 'deny',
    acceptRanges: true,
    // Its own header would replace the one set below with max-age=0.
    cacheControl: false,
  });

  route(app, uploadApi.storedFile, async (request, reply) => {
    const { destino, arquivo } = request.params;
    const type = contentTypeOf(arquivo);
    if (!FOLDER.test(destino) || !FILE.test(arquivo) || !type) throw notFound(MISSING);
    // Checked before the headers below are set, so a miss answers the usual JSON error.
    const stat = await fs.promises.stat(path.join(ctx.settings.UPLOAD_DIR, destino, arquivo)).catch(() => null);
    if (!stat?.isFile()) throw notFound(MISSING);
    reply
      .header('Content-Type', type)
      .header('X-Content-Type-Options', 'nosniff')
      // A PDF viewer refuses the sandbox, so a PDF is downloaded rather than opened in the app's origin.
      .header('Content-Disposition', `${type === 'application/pdf' ? 'attachment' : 'inline'}; filename="${arquivo}"`)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      // A file opened on its own never runs script.
      .header('Content-Security-Policy', "default-src 'none'; sandbox");
    return reply.sendFile(`${destino}/${arquivo}`);
  });
}
