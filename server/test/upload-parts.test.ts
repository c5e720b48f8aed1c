/*
 * Drives an upload sent in parts through its three calls: start returns an id and a part size,
 * each part is PUT by index, and conclude checks the whole and stores it. The helpers wrap one
 * call each and send the `owner` session unless told otherwise, while `other` plays a second
 * account. Results are checked in three places: the HTTP answer, the `upload` table and the files
 * on disk. All tests share one server and its upload folder, so they compare against a snapshot
 * taken beforehand or look for a particular upload id.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, createTestSession, SAMPLE_FILES, type TestServer } from './helpers.js';

const KIB = 1024;
let server: TestServer;
let owner: { authorization: string };
let other: { authorization: string };

beforeAll(async () => {
  // The limit is 2 MiB, and `PUBLIC_URL` is the origin expected in the returned file addresses.
  server = await buildTestServer({ UPLOAD_MAX_BYTES: 2 * KIB * KIB, PUBLIC_URL: 'https://api.lumaq.test' });
  owner = { authorization: (await createTestSession(server.ctx)).token };
  other = { authorization: (await createTestSession(server.ctx)).token };
});
afterAll(() => server.close());

// Three parts of the smallest size the server picks, the last one shorter.
const PART = 256 * KIB;
/**
 * 525,288 bytes, which split into 262,144, 262,144 and 1,000. The real MP4 start lets the content
 * pass the type check, and the random rest would reveal parts stored in the wrong place.
 */
const video = Buffer.concat([SAMPLE_FILES.mp4, randomBytes(2 * PART + 1000 - SAMPLE_FILES.mp4.length)]);

interface Started {
  upload_id: string;
  part_size: number;
}

/**
 * The default for `headers` is evaluated at each call, so it sees the `owner` that `beforeAll`
 * assigned after this function was defined.
 */
const start = (body: object, headers = owner) =>
  server.app.inject({ method: 'POST', url: '/v1/upload/partes', payload: body, headers });

/**
 * The declared size is always the true length of `content`; the type can differ from what the
 * bytes are, which the sniffing test uses.
 */
async function started(content = video, type = 'video/mp4'): Promise<Started> {
  const res = await start({ destination: 'servico', name: 'videos/VID_01.mp4', type, size: content.length });
  expect(res.statusCode).toBe(200);
  return res.json() as Started;
}

const putPart = (id: string, index: number, bytes: Buffer, headers = owner) =>
  server.app.inject({
    method: 'PUT',
    url: `/v1/upload/partes/${id}/${index}`,
    payload: bytes,
    headers: { ...headers, 'content-type': 'application/octet-stream' },
  });

/**
 * `subarray` stops at the end of the buffer, so the last part comes out short by itself: index 2
 * asks for bytes 524,288 to 786,432 and gets the 1,000 that exist.
 */
const part = (content: Buffer, index: number, size = PART) => content.subarray(index * size, (index + 1) * size);

const conclude = (id: string, headers = owner) =>
  server.app.inject({ method: 'POST', url: `/v1/upload/partes/${id}/concluir`, headers });

/**
 * The temp folder may not exist yet, which counts as empty.
 */
const tmpFiles = () => {
  const dir = path.join(server.uploadDir, '.tmp');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('upload in parts', () => {
  it('accepts parts out of order, in parallel and sent twice, and stores the file like a single upload', async () => {
    const before = tmpFiles();
    const { upload_id, part_size } = await started();
    expect(part_size).toBe(PART);
    // Part 0 goes twice with the same bytes while the others are in flight, and each request must
    // succeed on its own.
    const answers = await Promise.all([2, 0, 1, 0].map((i) => putPart(upload_id, i, part(video, i))));
    expect(answers.map((r) => r.statusCode)).toEqual([204, 204, 204, 204]);

    const res = await conclude(upload_id);
    expect(res.statusCode).toBe(200);
    const [stored] = res.json() as Array<{ url: string; url_fallback: string }>;
    expect(stored.url).toMatch(/^https:\/\/api\.lumaq\.test\/arquivos\/servico\/[a-f0-9]{32}\.mp4$/);
    expect(stored.url_fallback).toBe(stored.url);
    const row = await server.ctx.db.selectFrom('upload').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The original name keeps only its last segment: `videos/VID_01.mp4` was sent.
    expect([row.nome_original, row.tipo, row.tamanho]).toEqual(['VID_01.mp4', 'video/mp4', video.length]);
    expect(fs.readFileSync(path.join(server.uploadDir, row.arquivo)).equals(video)).toBe(true);
    expect(tmpFiles()).toEqual(before);
    // Concluding ends the upload, so its id is unknown from then on.
    expect((await conclude(upload_id)).statusCode).toBe(404);
  });

  // Every part but the last must be exactly 262,144 bytes, and the last exactly the remainder.
  // Three parts mean indexes 0 to 2, so 3 is already past the end.
  it.each([
    ['a short part', 0, PART - 1, 'A parte 0 deve ter 262144 bytes.'],
    ['a last part of full size', 2, PART, 'A parte 2 deve ter 1000 bytes.'],
    ['a part past the end', 3, 10, 'Parte inexistente neste envio.'],
    ['an index that is not a number', 'x', 10, 'Parte inexistente neste envio.'],
  ])('refuses %s', async (_label, index, length, message) => {
    const { upload_id } = await started();
    // Called directly because `putPart` takes only a numeric index.
    const res = await server.app.inject({
      method: 'PUT',
      url: `/v1/upload/partes/${upload_id}/${index}`,
      payload: Buffer.alloc(length, 7),
      headers: { ...owner, 'content-type': 'application/octet-stream' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it("lets no other account write or conclude someone's upload", async () => {
    const { upload_id } = await started();
    await Promise.all([0, 1, 2].map((i) => putPart(upload_id, i, part(video, i))));
    // The size is right and the bytes are zeros, so a write that got through would change the file
    // compared at the end. Another account gets the same 404 as for an id that does not exist.
    const intruder = await putPart(upload_id, 0, Buffer.alloc(PART, 0), other);
    expect(intruder.statusCode).toBe(404);
    expect((await conclude(upload_id, other)).statusCode).toBe(404);

    const res = await conclude(upload_id);
    expect(res.statusCode).toBe(200);
    const row = await server.ctx.db.selectFrom('upload').select('arquivo').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(fs.readFileSync(path.join(server.uploadDir, row.arquivo)).equals(video)).toBe(true);
  });

  it('names the missing parts on conclude and concludes once they arrive', async () => {
    const { upload_id } = await started();
    await putPart(upload_id, 2, part(video, 2));
    const early = await conclude(upload_id);
    expect(early.statusCode).toBe(400);
    // A refused conclude does not end the upload, so the missing parts can still be sent under the
    // same id.
    expect(early.json()).toEqual({ message: 'Faltam partes do arquivo: 0, 1.', faltando: [0, 1] });

    await putPart(upload_id, 0, part(video, 0));
    await putPart(upload_id, 1, part(video, 1));
    expect((await conclude(upload_id)).statusCode).toBe(200);
  });

  it('refuses content that does not sniff as the declared type and keeps nothing', async () => {
    // One part of zeros behind the HTML makes the content spill into a second part.
    const page = Buffer.concat([SAMPLE_FILES.html, Buffer.alloc(PART)]);
    const before = (await server.ctx.db.selectFrom('upload').select('id').execute()).length;
    // Starting succeeds because no bytes have arrived yet; the mismatch with the declared
    // `video/mp4` shows at conclude.
    const { upload_id } = await started(page);
    await putPart(upload_id, 0, part(page, 0));
    await putPart(upload_id, 1, part(page, 1));
    const res = await conclude(upload_id);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('O conteúdo do arquivo não corresponde ao tipo informado.');
    expect(tmpFiles()).not.toContain(`${upload_id}.partes`);
    expect((await server.ctx.db.selectFrom('upload').select('id').execute()).length).toBe(before);
  });

  it.each([
    ['a file over the limit', { size: 2 * KIB * KIB + 1 }, 413, 'Arquivo muito grande. O limite é de 2 MB por arquivo.'],
    ['a type the app never sends', { type: 'text/html' }, 400, 'Tipo de arquivo não permitido. Envie imagens, vídeos, áudios ou PDF.'],
    ['a destination outside the folders', { destination: '../x' }, 400, 'O destino do arquivo (destination) é inválido.'],
    ['an empty file', { size: 0 }, 400, 'O arquivo enviado está vazio. (size)'],
  ])('refuses to start %s', async (_label, change, status, message) => {
    const before = tmpFiles();
    // `change` is spread last, so each case spoils a single field of an otherwise valid request.
    const res = await start({ destination: 'servico', name: 'v.mp4', type: 'video/mp4', size: 1000, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(tmpFiles()).toEqual(before);
  });

  it('needs a session', async () => {
    const res = await start({ destination: 'servico', name: 'v.mp4', type: 'video/mp4', size: 1000 }, { authorization: '' });
    expect(res.statusCode).toBe(401);
  });

  it('removes uploads abandoned for over an hour when another one starts', async () => {
    const abandoned = await started();
    const recent = await started();
    // Backdating the row stands in for two idle hours.
    const twoHoursAgo = new Date(Date.now() - 2 * 3600_000).toISOString();
    await server.ctx.db.updateTable('upload_parcial').set({ atualizado_em: twoHoursAgo }).where('id', '=', abandoned.upload_id).execute();

    // Starting this third upload is what triggers the cleanup; its own result is not used.
    await started();
    expect(tmpFiles()).not.toContain(`${abandoned.upload_id}.partes`);
    expect(tmpFiles()).toContain(`${recent.upload_id}.partes`);
    expect((await putPart(abandoned.upload_id, 0, part(video, 0))).statusCode).toBe(404);
  });
});
