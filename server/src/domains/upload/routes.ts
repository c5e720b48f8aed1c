/*
 * Takes a multipart form, streams its files to a temp folder through `receiveUpload`, then moves
 * each one into the destination folder, records them together and answers their addresses. Nothing
 * is moved until the whole body has been read and the destination has passed its schema, since
 * that field may come after the files. A failure in the later steps removes the temp files and the
 * ones already moved.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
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

/** `POST /v1/upload`: stores the files of one multipart form and answers their public addresses; large files may come in parts instead. */
export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { UPLOAD_DIR, UPLOAD_MAX_BYTES, PUBLIC_URL } = ctx.settings;
  // With 10 files and 10 fields allowed, a form may hold 20 parts. Going over a count or the file
  // size surfaces while `receiveUpload` reads the parts, which turns it into a 413.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: UPLOAD_MAX_BYTES,
      files: MAX_FILES_PER_REQUEST,
      fields: 10,
      fieldSize: 1024,
      parts: MAX_FILES_PER_REQUEST + 10,
      headerPairs: 100,
    },
  });

  route(app, uploadApi.upload, async (request, reply): Promise<UploadAnswer> => {
    const received = await receiveUpload(request, {
      tmpDir: path.join(UPLOAD_DIR, TMP_FOLDER),
      maxBytes: UPLOAD_MAX_BYTES,
      idleMs: ctx.settings.UPLOAD_IDLE_SECONDS * 1000,
    }).catch((err: unknown) => {
      // The rest of that body may never come: the connection ends with the answer.
      if (err instanceof StalledUpload) reply.header('Connection', 'close');
      // No cleanup is needed here: `receiveUpload` removes its own temp files before it throws.
      throw err;
    });
    const placed: string[] = [];
    try {
      if (received.destination === undefined) throw badRequest('Informe o destino do arquivo (destination).');
      const destino = parse(uploadDestination, received.destination);
      if (received.files.length === 0) throw badRequest('Nenhum arquivo enviado no campo file.');

      await fs.promises.mkdir(path.join(UPLOAD_DIR, destino), { recursive: true });
      const stored = [];
      for (const file of received.files) {
        const arquivo = `${destino}/${randomFileName(file.extension)}`;
        const target = path.join(UPLOAD_DIR, arquivo);
        // Both folders sit under `UPLOAD_DIR`, so the move needs no copy; a rename across
        // filesystems would fail.
        await fs.promises.rename(file.tmpPath, target);
        placed.push(target);
        stored.push({
          usuarioId: usuarioId(request),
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
      // A moved file is gone from its temp path, but `removeQuietly` ignores missing files, so
      // both lists go in whole.
      await removeQuietly([...received.files.map((f) => f.tmpPath), ...placed]);
      throw err;
    }
  });

  await uploadPartsRoutes(app, ctx);
}
