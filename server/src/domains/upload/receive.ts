import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../../http/errors.js';
import { acceptedMedia, type StoredExtension } from './mediaTypes.js';
import { contentCheck } from './contentCheck.js';

export const MAX_FILES_PER_REQUEST = 10;
// Inside UPLOAD_DIR but never servable: served folders must match the destination pattern.
export const TMP_FOLDER = '.tmp';
export const NOT_ALLOWED = 'Tipo de arquivo não permitido. Envie imagens, vídeos, áudios ou PDF.';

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

export const STALLED = 'O envio do arquivo parou antes do fim. Tente novamente.';

/** The failure of an upload whose body stopped arriving: its connection is closed once it is answered. */
export class StalledUpload extends HttpError {
  constructor() {
    super(400, STALLED);
  }
}

export const CUT_SHORT = 'O envio dos arquivos está malformado.';

/** Once every byte of the body is in, a form still unfinished after this long was cut short. */
const SETTLE_AFTER_BODY_MS = 500;

/**
 * A timer that fails when the upload goes quiet for `idleMs`: every part and every chunk of a file that
 * arrives restarts it. Once `bodyComplete` says every byte has arrived, quiet for `SETTLE_AFTER_BODY_MS`
 * means the form was cut short, and it fails with a 400 at once instead. `race` makes a wait fail with
 * it; `stop` must run on every path.
 */
export function idleWatch(idleMs: number, onStall: (err: HttpError) => void, bodyComplete: () => boolean = () => false) {
  let reject: (err: HttpError) => void = () => undefined;
  const stalled = new Promise<never>((_resolve, fail) => (reject = fail));
  stalled.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const restart = () => {
    clearTimeout(timer);
    const complete = bodyComplete();
    timer = setTimeout(
      () => {
        const err = complete ? badRequest(CUT_SHORT) : new StalledUpload();
        onStall(err);
        reject(err);
      },
      complete ? Math.min(idleMs, SETTLE_AFTER_BODY_MS) : idleMs,
    );
  };
  restart();
  return {
    restart,
    race: <T>(wait: Promise<T>) => Promise.race([wait, stalled]).finally(restart),
    stop: () => clearTimeout(timer),
  };
}

/**
 * Streams every `file` part to a private temp folder (never buffered whole), checking its declared
 * type and its content. A body that stops arriving for `idleMs` fails the upload. On any failure every
 * temp file of the request is removed and no file handle stays open.
 */
export async function receiveUpload(
  request: FastifyRequest,
  options: { tmpDir: string; maxBytes: number; idleMs: number },
): Promise<ReceivedUpload> {
  const files: ReceivedFile[] = [];
  let destination: unknown;
  let current: string | null = null;
  let currentStream: NodeJS.ReadableStream & { destroy(err?: Error): void } | null = null;
  let writing: fs.WriteStream | null = null;
  const watch = idleWatch(options.idleMs, (err) => currentStream?.destroy(err), () => request.raw.complete || request.raw.readableEnded);
  // The last bytes in: from now on the form must finish promptly.
  request.raw.once('end', watch.restart);
  try {
    await fs.promises.mkdir(options.tmpDir, { recursive: true });
    const parts = request.parts()[Symbol.asyncIterator]();
    for (;;) {
      const next = await watch.race(parts.next());
      if (next.done) break;
      const part = next.value;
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
      current = path.join(options.tmpDir, randomFileName('recebendo'));
      currentStream = part.file;
      const check = contentCheck();
      writing = fs.createWriteStream(current, { flags: 'wx', mode: 0o640 });
      const written = pipeline(part.file, check.stream, writing);
      // Listened to only once piped, so no chunk is lost.
      part.file.on('data', watch.restart);
      await watch.race(written);
      currentStream = null;
      if (part.file.truncated) throw tooLarge(options.maxBytes);
      if (check.size() === 0) throw badRequest('O arquivo enviado está vazio.');
      const extension = check.verdict(media);
      files.push({
        tmpPath: current,
        originalName: (part.filename || 'arquivo').slice(0, 255),
        declaredType: part.mimetype,
        extension,
        size: check.size(),
      });
      current = null;
    }
    return { destination, files };
  } catch (err) {
    currentStream?.destroy();
    if (writing) await closeStream(writing);
    await removeQuietly([...(current ? [current] : []), ...files.map((f) => f.tmpPath)]);
    throw translate(err, options.maxBytes);
  } finally {
    watch.stop();
  }
}

/** Destroys the stream and settles once its file handle is closed, which a failed pipeline does not wait for. */
export function closeStream(stream: fs.WriteStream): Promise<void> {
  if (stream.closed) return Promise.resolve();
  const closed = new Promise<void>((resolve) => stream.once('close', () => resolve()));
  stream.destroy();
  return closed;
}

export async function removeQuietly(paths: string[]): Promise<void> {
  await Promise.all(paths.map((p) => fs.promises.rm(p, { force: true }).catch(() => undefined)));
}
