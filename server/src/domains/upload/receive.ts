import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../../http/errors.js';
import { acceptedMedia, type StoredExtension } from './mediaTypes.js';
import { SNIFF_BYTES, sniffKind } from './sniff.js';

export const MAX_FILES_PER_REQUEST = 10;
// Inside UPLOAD_DIR but never servable: served folders must match the destination pattern.
export const TMP_FOLDER = '.tmp';
export const NOT_ALLOWED = 'Tipo de arquivo não permitido. Envie imagens, vídeos, áudios ou PDF.';
export const WRONG_CONTENT = 'O conteúdo do arquivo não corresponde ao tipo informado.';

export interface ReceivedFile {
  tmpPath: string;
  originalName: string;
  declaredType: string;
  extension: StoredExtension;
  size: number;
}

export interface ReceivedUpload {
  destination: unknown;
  files: ReceivedFile[];
}

export const randomFileName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;

export function tooLarge(maxBytes: number): HttpError {
  const mb = Math.floor(maxBytes / (1024 * 1024));
  const limit = mb >= 1 ? `${mb} MB` : `${maxBytes} bytes`;
  return new HttpError(413, `Arquivo muito grande. O limite é de ${limit} por arquivo.`);
}

export async function readHead(filePath: string): Promise<Uint8Array> {
  const handle = await fs.promises.open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Multipart limits and request-shape errors, told in Portuguese. */
function translate(err: unknown, maxBytes: number): unknown {
  const code = (err as { code?: string } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge(maxBytes);
    case 'FST_FILES_LIMIT':
      return new HttpError(413, `Envie no máximo ${MAX_FILES_PER_REQUEST} arquivos por vez.`);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'O envio tem campos demais.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return badRequest('Envie os arquivos como multipart/form-data.');
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return badRequest('O envio tem um campo inválido.');
    default:
      // Busboy reports malformed bodies as plain errors.
      if (err instanceof Error && !(err instanceof HttpError) && /multipart|boundary|terminated/i.test(err.message)) {
        return badRequest('O envio dos arquivos está malformado.');
      }
      return err;
  }
}

/**
 * Streams every `file` part to a private temp folder (never buffered whole), checking its declared
 * type and its first bytes. On any failure every temp file of the request is removed.
 */
export async function receiveUpload(
  request: FastifyRequest,
  options: { tmpDir: string; maxBytes: number },
): Promise<ReceivedUpload> {
  const files: ReceivedFile[] = [];
  let destination: unknown;
  let current: string | null = null;
  try {
    await fs.promises.mkdir(options.tmpDir, { recursive: true });
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'destination') destination = part.value;
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw badRequest('Envie os arquivos no campo file.');
      }
      const media = acceptedMedia(part.mimetype);
      if (!media) {
        part.file.resume();
        throw badRequest(NOT_ALLOWED);
      }
      current = path.join(options.tmpDir, randomFileName(media.extension));
      await pipeline(part.file, fs.createWriteStream(current, { flags: 'wx', mode: 0o640 }));
      if (part.file.truncated) throw tooLarge(options.maxBytes);
      const { size } = await fs.promises.stat(current);
      if (size === 0) throw badRequest('O arquivo enviado está vazio.');
      const kind = sniffKind(await readHead(current));
      if (!kind || !media.kinds.includes(kind)) {
        throw badRequest(WRONG_CONTENT);
      }
      files.push({
        tmpPath: current,
        originalName: (part.filename || 'arquivo').slice(0, 255),
        declaredType: part.mimetype,
        extension: media.extension,
        size,
      });
      current = null;
    }
    return { destination, files };
  } catch (err) {
    await removeQuietly([...(current ? [current] : []), ...files.map((f) => f.tmpPath)]);
    throw translate(err, options.maxBytes);
  }
}

export async function removeQuietly(paths: string[]): Promise<void> {
  await Promise.all(paths.map((p) => fs.promises.rm(p, { force: true }).catch(() => undefined)));
}
