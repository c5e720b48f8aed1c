import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UploadAnswer, UploadPartsAnswer } from '@lumaq/contract/common';
import type { AppContext } from '../../context.js';
import { usuarioId } from '../../http/auth.js';
import { badRequest, HttpError, notFound } from '../../http/errors.js';
import type { UploadParcial } from '../../db/schemaUpload.js';
import { storedAddress } from './files.js';
import { acceptedMedia, CONTENT_TYPES } from './mediaTypes.js';
import { missingParts, partCount, partLength, partSizeFor } from './parts.js';
import {
  claimPartsUpload,
  createPartsUpload,
  findPartsUpload,
  pendingBytes,
  receivedParts,
  type NewPartsUpload,
  recordPart,
  staleUploads,
} from './partsRepository.js';
import { checkStoredFile, WRONG_CONTENT } from './contentCheck.js';
import { closeStream, idleWatch, NOT_ALLOWED, randomFileName, removeQuietly, StalledUpload, TMP_FOLDER, tooLarge } from './receive.js';
import { recordUploads } from './repository.js';
import { route } from '../../http/route.js';
import { uploadApi } from './schemas.js';

/** An upload no part has reached for this long is abandoned: its data and records are removed. */
export const ABANDONED_AFTER_MS = 60 * 60 * 1000;
const UPLOAD_ID = /^[a-f0-9]{32}$/;
const PART_INDEX = /^\d{1,6}$/;
const MISSING_UPLOAD = 'Envio não encontrado. Comece o envio do arquivo novamente.';
export const PENDING_QUOTA = 'Você tem envios de arquivos em andamento demais. Aguarde eles terminarem e tente novamente.';

type WithUpload = Pick<FastifyRequest<{ Params: { upload_id: string } }>, 'params' | 'session'>;

/**
 * A large file in parts: `POST /v1/upload/partes` opens it, `PUT .../:upload_id/:index` writes one part
 * (in any order, in parallel, again after a failure), `POST .../:upload_id/concluir` checks and stores it.
 * Registered inside the upload scope, behind its session check.
 */
export async function uploadPartsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { UPLOAD_DIR, UPLOAD_MAX_BYTES, UPLOAD_PENDING_MAX_BYTES, UPLOAD_IDLE_SECONDS, PUBLIC_URL } = ctx.settings;
  const tmpDir = path.join(UPLOAD_DIR, TMP_FOLDER);
  // Built from the stored id only, never from the request.
  const dataFile = (uploadId: string) => path.join(tmpDir, `${uploadId}.partes`);

  async function ownUpload(request: WithUpload): Promise<UploadParcial> {
    const id = request.params.upload_id;
    const upload = UPLOAD_ID.test(id) ? await findPartsUpload(ctx.db, id, usuarioId(request)) : undefined;
    if (!upload) throw notFound(MISSING_UPLOAD);
    return upload;
  }

  async function removeAbandoned(): Promise<void> {
    const ids = await staleUploads(ctx.db, new Date(Date.now() - ABANDONED_AFTER_MS).toISOString());
    for (const id of ids) {
      if (await claimPartsUpload(ctx.db, id)) await removeQuietly([dataFile(id)]);
    }
  }

  route(app, uploadApi.uploadPartsStart, async (request): Promise<UploadPartsAnswer> => {
    const body = request.body;
    if (!acceptedMedia(body.type)) throw badRequest(NOT_ALLOWED);
    if (body.size > UPLOAD_MAX_BYTES) throw tooLarge(UPLOAD_MAX_BYTES);
    await removeAbandoned();
    // Each open upload holds its whole size on disk from the start.
    if ((await pendingBytes(ctx.db, usuarioId(request))) + body.size > UPLOAD_PENDING_MAX_BYTES) {
      throw new HttpError(413, PENDING_QUOTA);
    }

    const upload: NewPartsUpload = {
      id: randomBytes(16).toString('hex'),
      usuario_id: usuarioId(request),
      destino: body.destination,
      // Only the last path segment, as the multipart upload keeps it.
      nome_original: body.name.split(/[\\/]/).pop() || 'arquivo',
      tipo: body.type,
      tamanho: body.size,
      parte_tamanho: partSizeFor(body.size),
    };
    await fs.promises.mkdir(tmpDir, { recursive: true });
    // Sized up front (sparse) so that parts can be written at their offsets in any order.
    const handle = await fs.promises.open(dataFile(upload.id), 'wx', 0o640);
    try {
      await handle.truncate(upload.tamanho);
    } finally {
      await handle.close();
    }
    try {
      await createPartsUpload(ctx.db, upload);
    } catch (err) {
      await removeQuietly([dataFile(upload.id)]);
      throw err;
    }
    return { upload_id: upload.id, part_size: upload.parte_tamanho };
  });

  await app.register(async (scope) => {
    // Parts arrive as raw bytes, handed on as a stream and written straight to their place in the file.
    scope.addContentTypeParser('application/octet-stream', (_request, payload, done) => done(null, payload));

    route(
      scope,
      uploadApi.uploadPart,
      async (request, reply) => {
        const upload = await ownUpload(request);
        const index = PART_INDEX.test(request.params.index) ? Number(request.params.index) : -1;
        const expected = partLength(upload.tamanho, upload.parte_tamanho, index);
        if (expected === null) throw badRequest('Parte inexistente neste envio.');
        const wrongLength = badRequest(`A parte ${index} deve ter ${expected} bytes.`);
        if (Number(request.headers['content-length']) !== expected) throw wrongLength;

        const body = request.body as Readable;
        let seen = 0;
        const bounded = new Transform({
          transform(chunk: Buffer, _encoding, callback) {
            watch.restart();
            seen += chunk.length;
            // Never past the part's own range, whatever the body carries.
            callback(seen > expected ? wrongLength : null, chunk);
          },
        });
        // A part whose bytes stop coming fails, so its file handle closes; the part may be sent again. The
        // request itself is only unpiped, never destroyed, so that it can still be answered.
        const watch = idleWatch(UPLOAD_IDLE_SECONDS * 1000, (err) => {
          body.unpipe(bounded);
          bounded.destroy(err);
        });
        body.once('error', (err) => bounded.destroy(err));
        body.pipe(bounded);
        const target = fs.createWriteStream(dataFile(upload.id), { flags: 'r+', start: index * upload.parte_tamanho });
        try {
          await pipeline(bounded, target);
        } catch (err) {
          // Answered only once the part file is closed, so a part sent again never meets the old handle.
          await closeStream(target);
          // 'r+' never creates: a missing file means the upload was concluded or expired meanwhile.
          if ((err as { code?: string }).code === 'ENOENT') throw notFound(MISSING_UPLOAD);
          if (err instanceof StalledUpload) reply.header('Connection', 'close');
          throw err;
        } finally {
          watch.stop();
        }
        if (seen !== expected) throw wrongLength;
        if (!(await recordPart(ctx.db, upload.id, index))) throw notFound(MISSING_UPLOAD);
        return reply.status(204).send();
      },
    );
  });

  route(app, uploadApi.uploadPartsFinish, async (request): Promise<UploadAnswer> => {
    const upload = await ownUpload(request);
    const missing = missingParts(partCount(upload.tamanho, upload.parte_tamanho), await receivedParts(ctx.db, upload.id));
    if (missing.length > 0) throw badRequest(`Faltam partes do arquivo: ${missing.join(', ')}.`, { faltando: missing });
    // Whoever removes the records places the file; a second conclude finds nothing.
    if (!(await claimPartsUpload(ctx.db, upload.id))) throw notFound(MISSING_UPLOAD);

    const source = dataFile(upload.id);
    // A copy, not the parts file itself: a part still being written holds that file open and would go on
    // writing into it after the check. What is checked is then exactly what is stored.
    const staged = path.join(tmpDir, randomFileName('conferindo'));
    let placed: string | null = null;
    try {
      const media = acceptedMedia(upload.tipo);
      if (!media) throw badRequest(WRONG_CONTENT);
      await fs.promises.copyFile(source, staged);
      await removeQuietly([source]);
      const extension = await checkStoredFile(staged, media);
      const arquivo = `${upload.destino}/${randomFileName(extension)}`;
      await fs.promises.mkdir(path.join(UPLOAD_DIR, upload.destino), { recursive: true });
      const target = path.join(UPLOAD_DIR, arquivo);
      await fs.promises.rename(staged, target);
      placed = target;
      await recordUploads(ctx.db, [
        {
          usuarioId: upload.usuario_id,
          arquivo,
          nomeOriginal: upload.nome_original,
          destino: upload.destino,
          tipo: CONTENT_TYPES[extension],
          tamanho: upload.tamanho,
        },
      ]);
      return [storedAddress(PUBLIC_URL, arquivo)];
    } catch (err) {
      await removeQuietly([source, staged, ...(placed ? [placed] : [])]);
      throw err;
    }
  });
}
