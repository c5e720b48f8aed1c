/*
 * Builds what the route tests stand on: a seeded server with a temporary upload folder, an account
 * with a session, multipart bodies, small sample files, and shortcuts for JSON calls and outbox
 * lookups. A test builds the server first, passes its `ctx` to the session helper, and sends the
 * returned token with its requests. The caller owns the server and must call `close`, or the
 * folder stays on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { buildServer, type BuildOptions, type BuiltServer } from '../src/app.js';
import type { AppContext } from '../src/context.js';
import { nowIso } from '../src/db/index.js';
import type { Usuario } from '../src/db/schema.js';
import { issueSession } from '../src/http/sessions.js';
import { newChatSuporteId, newSocketId } from '../src/seed/index.js';
import { loadSettings, type Settings } from '../src/settings.js';

export interface TestServer extends BuiltServer {
  uploadDir: string;
  /** Closes the server and removes its upload folder. */
  close(): Promise<void>;
}

/** A seeded server on in-memory SQLite (or on `overrides.DATABASE_URL`), with its own upload folder. */
export async function buildTestServer(overrides: Partial<Settings> = {}, options: Pick<BuildOptions, 'onRoute'> = {}): Promise<TestServer> {
  // `mkdtempSync` adds random characters to the prefix, so servers running side by side do not
  // share a folder.
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-uploads-'));
  const settings = loadSettings({ NODE_ENV: 'test', DATABASE_URL: ':memory:', UPLOAD_DIR: uploadDir }, overrides);
  const built = await buildServer(settings, { logger: false, seed: true, ...options });
  return {
    ...built,
    uploadDir: settings.UPLOAD_DIR,
    // The server stops before its folder is deleted, so requests still being finished do not lose
    // it midway. `force` makes a folder that is already gone no error.
    async close() {
      await built.app.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** Creates an account and a session for it (sign-in is not needed to test other routes). */
export async function createTestSession(
  ctx: AppContext,
  options: { email?: string } = {},
): Promise<{ token: string; usuario: Usuario }> {
  const now = nowIso();
  // Six random bytes give 12 hex digits in the default address, so repeated calls on one database
  // create distinct accounts. Pass `email` when the test needs to know the address.
  const usuario = await ctx.db
    .insertInto('usuario')
    .values({
      email: options.email ?? `cliente-${randomBytes(6).toString('hex')}@teste.lumaq.com.br`,
      nome: 'Cliente de Teste',
      socket_id: newSocketId(),
      chat_suporte_id: newChatSuporteId(),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Comes after the insert because the session needs the id that the database generated.
  const { token } = await issueSession(ctx.db, usuario.id, ctx.settings.SESSION_TTL_HOURS);
  return { token, usuario };
}

/** A multipart body for `app.inject`, built by hand so tests can send any declared type and bytes. */
export function multipartBody(
  parts: Array<
    | { name: string; value: string }
    | { name: string; filename: string; contentType: string; content: Buffer | string }
  >,
): { payload: Buffer; headers: Record<string, string> } {
  // Random, so the content is very unlikely to contain it; a match inside a part would end that
  // part early.
  const boundary = `----lumaq${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    // The presence of `filename` tells a file from a plain field. Names go in unescaped, so a
    // quote or line break in one reaches the server's parser as written.
    if ('filename' in part) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType}\r\n\r\n`,
        ),
      );
      chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}`));
    }
    // This line break belongs to the next boundary, not to the content: a part holding `abc`
    // arrives as three bytes.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the body; with no parts, this line is all
  // that is sent.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Smallest files that sniff as their kind. */
export const SAMPLE_FILES = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 1)]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(24, 2)]),
  pdf: Buffer.from('%PDF-1.4\n%\xe2\xe3\n1 0 obj\n<<>>\nendobj\n', 'latin1'),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)]),
  webm: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(24)]),
  ogg: Buffer.concat([Buffer.from('OggS'), Buffer.alloc(24)]),
  html: Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One JSON call against the test server, with the session token as the app sends it. */
export async function call(server: BuiltServer, method: Method, url: string, payload?: unknown, token?: string) {
  // An undefined payload is left out, so no body is sent, while null is passed on as a payload.
  const res = await server.app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    headers: token ? { authorization: token } : {},
  });
  // Parsing throws when the answer is not JSON, so this helper does not suit routes that answer
  // files or an empty body.
  return { status: res.statusCode, body: res.json() as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** The newest dev-outbox message sent to that address. */
export async function lastMessage(ctx: AppContext, to: string) {
  // Only the argument is lowercased, so a row matches only if its address is stored in lower case.
  // The highest id counts as newest, and the result is undefined when nothing was sent.
  return ctx.db.selectFrom('outbox').selectAll().where('destinatario', '=', to.toLowerCase()).orderBy('id', 'desc').executeTakeFirst();
}
