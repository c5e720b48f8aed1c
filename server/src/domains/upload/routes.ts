import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { uploadDestination, type UploadAnswer } from '@lumaq/contract/common';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { badRequest } from '../../http/errors.js';
import { parse } from '../../http/validate.js';
import { CONTENT_TYPES } from './mediaTypes.js';
import { storedAddress } from './files.js';
import { uploadPartsRoutes } from './partsRoutes.js';
import { MAX_FILES_PER_REQUEST, randomFileName, receiveUpload, removeQuietly, StalledUpload, TMP_FOLDER } from './receive.js';
import { recordUploads } from './repository.js';
import { route } from '../../http/route.js';
import * as uploadApi from '@lumaq/contract/endpoints/upload';

/** The multipart limits of an upload form (registered in each scope that takes one). */
export async function registerMultipart(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: ctx.settings.UPLOAD_MAX_BYTES,
      files: MAX_FILES_PER_REQUEST,
      fields: 10,
      fieldSize: 1024,
      parts: MAX_FILES_PER_REQUEST + 10,
      headerPairs: 100,
    },
  });
}

/**
 * Stores the files of one multipart form and answers their public addresses. `destination` comes from
 * the form unless the caller fixes it; `owner` is the customer who sent them (none for an agent).
 */
export async function acceptUpload(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  owner: number | null,
  fixedDestination?: string,
): Promise<UploadAnswer> {
  const { UPLOAD_DIR, UPLOAD_MAX_BYTES, PUBLIC_URL } = ctx.settings;
  const received = await receiveUpload(request, {
    tmpDir: path.join(UPLOAD_DIR, TMP_FOLDER),
    maxBytes: UPLOAD_MAX_BYTES,
    idleMs: ctx.settings.UPLOAD_IDLE_SECONDS * 1000,
  }).catch((err: unknown) => {
    // The rest of that body may never come: the connection ends with the answer.
    if (err instanceof StalledUpload) reply.header('Connection', 'close');
    throw err;
  });
  const placed: string[] = [];
  try {
    const named = fixedDestination ?? received.destination;
    if (named === undefined) throw badRequest('Informe o destino do arquivo (destination).');
    const destino = parse(uploadDestination, named);
    if (received.files.length === 0) throw badRequest('Nenhum arquivo enviado no campo file.');

    await fs.promises.mkdir(path.join(UPLOAD_DIR, destino), { recursive: true });
    const stored = [];
    for (const file of received.files) {
      const arquivo = `${destino}/${randomFileName(file.extension)}`;
      const target = path.join(UPLOAD_DIR, arquivo);
      await fs.promises.rename(file.tmpPath, target);
      placed.push(target);
      stored.push({
        usuarioId: owner,
        arquivo,
        nomeOriginal: file.originalName,
        destino,
        tipo: CONTENT_TYPES[file.extension],
        tamanho: file.size,
      });
    }
    await recordUploads(ctx.db, stored);
    return stored.map(({ arquivo }) => storedAddress(PUBLIC_URL, arquivo));
  } catch (err) {
    await removeQuietly([...received.files.map((f) => f.tmpPath), ...placed]);
    throw err;
  }
}

/** `POST /v1/upload`: stores the files of one multipart form and answers their public addresses; large files may come in parts instead. */
export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await registerMultipart(app, ctx);
  route(app, uploadApi.upload, async (request, reply): Promise<UploadAnswer> => acceptUpload(ctx, request, reply, usuarioId(request)));
  await uploadPartsRoutes(app, ctx);
}
