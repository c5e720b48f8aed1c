/*
 * Covers uploads sent in one multipart request and the serving of stored files under `/arquivos`.
 * `upload` and `file` build the requests, and `storedFiles` lists what is on disk, so a refused
 * request can be shown to leave nothing behind. The first two suites share a server with a
 * 4,096-byte limit and go through `inject`. The last suite needs a body that stops halfway, so it
 * starts a second server on a real port and talks to it over a raw socket.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, createTestSession, multipartBody, SAMPLE_FILES, type TestServer } from './helpers.js';
import { eventually } from './socketClient.js';

let server: TestServer;
let auth: { authorization: string };

beforeAll(async () => {
  server = await buildTestServer({ UPLOAD_MAX_BYTES: 4096, PUBLIC_URL: 'https://api.lumaq.test' });
  auth = { authorization: (await createTestSession(server.ctx)).token };
});
afterAll(() => server.close());

/**
 * Passing `headers` replaces the session instead of adding to it, so `{}` sends the request
 * without one. The multipart headers are kept in either case, since they carry the boundary.
 */
const upload = (parts: Parameters<typeof multipartBody>[0], headers: Record<string, string> = auth) => {
  const body = multipartBody(parts);
  return server.app.inject({ method: 'POST', url: '/v1/upload', payload: body.payload, headers: { ...body.headers, ...headers } });
};

/**
 * `contentType` is only what the sender declares; tests pair it with other content on purpose to
 * see which one the server goes by.
 */
const file = (content: Buffer | string, contentType: string, filename = 'foto.png') => ({
  name: 'file',
  filename,
  contentType,
  content,
});

const ACTIVE = 'O arquivo tem conteúdo ativo (página ou script) e não foi aceito.';
/**
 * Wraps `body` as the single object of a tiny PDF, enough to be recognised as one. Latin-1 writes
 * one byte per character.
 */
const pdf = (body: string) => Buffer.from(`%PDF-1.4\n1 0 obj\n${body}\nendobj\n%%EOF\n`, 'latin1');

/** Every file under UPLOAD_DIR, temp folder included. */
const storedFiles = () =>
  (fs.readdirSync(server.uploadDir, { recursive: true }) as string[]).filter((p) =>
    fs.statSync(path.join(server.uploadDir, p)).isFile(),
  );

describe('POST /v1/upload', () => {
  it('needs a session', async () => {
    // Files from earlier tests stay on disk, so the check is for no change rather than for an
    // empty folder.
    const before = storedFiles();
    const res = await upload([{ name: 'destination', value: 'servico' }, file(SAMPLE_FILES.png, 'image/png')], {});
    expect(res.statusCode).toBe(401);
    expect(storedFiles()).toEqual(before);
  });

  it('stores each file under its destination and answers the list of addresses', async () => {
    // Marks where the table stands, so the query below sees only this request's rows. The leading
    // 0 covers an empty table, where `Math.max` without arguments would give -Infinity.
    const lastId = Math.max(0, ...(await server.ctx.db.selectFrom('upload').select('id').execute()).map((r) => r.id));
    // The destination comes after the files, so the server must accept them before it knows where
    // they belong.
    const res = await upload([
      file(SAMPLE_FILES.png, 'image/png', '../../etc/Foto.PNG'),
      file(SAMPLE_FILES.webm, 'audio/webm;codecs=opus', 'gravacao.webm'),
      { name: 'destination', value: 'servico' },
    ]);
    expect(res.statusCode).toBe(200);
    const body = res.json() as Array<{ url: string; url_fallback: string }>;
    expect(body).toHaveLength(2);
    expect(body[0].url).toMatch(/^https:\/\/api\.lumaq\.test\/arquivos\/servico\/[a-f0-9]{32}\.png$/);
    // WebM declared as audio gets its own extension, `.weba`.
    expect(body[1].url).toMatch(/\/arquivos\/servico\/[a-f0-9]{32}\.weba$/);
    expect(body[0].url_fallback).toBe(body[0].url);

    const rows = await server.ctx.db.selectFrom('upload').selectAll().where('id', '>', lastId).orderBy('id').execute();
    // The path is cut from the original name but its case is kept, and `audio/webm;codecs=opus` is
    // recorded without its parameter.
    expect(rows.map((r) => [r.destino, r.tipo, r.nome_original, r.tamanho])).toEqual([
      ['servico', 'image/png', 'Foto.PNG', SAMPLE_FILES.png.length],
      ['servico', 'audio/webm', 'gravacao.webm', SAMPLE_FILES.webm.length],
    ]);
    const onDisk = path.join(server.uploadDir, rows[0].arquivo);
    expect(fs.readFileSync(onDisk).equals(SAMPLE_FILES.png)).toBe(true);
  });

  // The type check compares content with the declared type; the active-content check then looks
  // inside files whose type does match. In a PDF name, `#` and two hex digits stand for one
  // character, so `J#61vaScript` reads as JavaScript and must be caught like the plain spelling.
  it.each([
    ['an HTML page declared as a picture', file(SAMPLE_FILES.html, 'image/png'), 'O conteúdo do arquivo não corresponde ao tipo informado.'],
    ['a PNG declared as a PDF', file(SAMPLE_FILES.png, 'application/pdf'), 'O conteúdo do arquivo não corresponde ao tipo informado.'],
    ['a type the app never sends', file(SAMPLE_FILES.html, 'text/html', 'x.html'), 'Tipo de arquivo não permitido. Envie imagens, vídeos, áudios ou PDF.'],
    ['an empty file', file(Buffer.alloc(0), 'image/png'), 'O arquivo enviado está vazio.'],
    ['a JPEG start with a page behind it', file(Buffer.concat([SAMPLE_FILES.jpeg, Buffer.from('<HTML><script>alert(1)</script>')]), 'image/jpeg'), ACTIVE],
    ['a PDF with a JavaScript action', file(pdf('<< /OpenAction << /S /JavaScript /JS (app.alert(1)) >> >>'), 'application/pdf'), ACTIVE],
    ['a PDF that spells its action in escapes', file(pdf('<< /AA << /O << /S /J#61vaScript /J#53 (x) >> >> >>'), 'application/pdf'), ACTIVE],
    ['a PDF that launches a program', file(pdf('<< /S /Launch /F (cmd.exe) >>'), 'application/pdf'), ACTIVE],
  ])('refuses %s and keeps nothing', async (_label, part, message) => {
    const before = storedFiles();
    // A valid JPEG goes ahead of the bad part. It has to vanish too, as one refused file fails the
    // whole request.
    const res = await upload([{ name: 'destination', value: 'servico' }, file(SAMPLE_FILES.jpeg, 'image/jpeg'), part]);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect(storedFiles()).toEqual(before);
  });

  // Neither the file name nor the declared type decides the result: `x.jpg.html` ends up as
  // `.jpg`, and MP4 content declared as QuickTime as `.mp4`. The alias `image/jpg` is accepted and
  // served as `image/jpeg`.
  it.each([
    ['x.jpg.html', SAMPLE_FILES.jpeg, 'image/jpeg', 'jpg', 'image/jpeg'],
    ['foto.html', SAMPLE_FILES.jpeg, 'image/jpg', 'jpg', 'image/jpeg'],
    // An MP3 declared as AAC is stored as what it is.
    ['voz.aac', Buffer.concat([Buffer.from('ID3'), Buffer.alloc(29)]), 'audio/aac', 'mp3', 'audio/mpeg'],
    ['video.mov', SAMPLE_FILES.mp4, 'video/quicktime', 'mp4', 'video/mp4'],
  ])('stores %s under a name made from its content', async (filename, content, declared, extension, type) => {
    const res = await upload([{ name: 'destination', value: 'servico' }, file(content, declared, filename)]);
    expect(res.statusCode).toBe(200);
    const [stored] = res.json() as Array<{ url: string }>;
    expect(stored.url).toMatch(new RegExp(`/servico/[a-f0-9]{32}\\.${extension}$`));
    // The returned address is absolute on `PUBLIC_URL`, while `inject` needs just the path.
    const served = await server.app.inject({ method: 'GET', url: new URL(stored.url).pathname });
    expect(served.headers['content-type']).toBe(type);
  });

  // A destination is a single folder name: no slashes, no parent steps, not the server's own
  // `.tmp`, and 41 characters are already too many.
  it.each([['../outro'], ['a/b'], ['.tmp'], [''], ['x'.repeat(41)]])('refuses the destination %j', async (destination) => {
    const res = await upload([{ name: 'destination', value: destination }, file(SAMPLE_FILES.png, 'image/png')]);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('O destino do arquivo (destination) é inválido.');
    expect(fs.existsSync(path.join(server.uploadDir, 'outro'))).toBe(false);
  });

  it.each([
    ['no destination', [file(SAMPLE_FILES.png, 'image/png')], 'Informe o destino do arquivo (destination).'],
    ['no file', [{ name: 'destination', value: 'servico' }], 'Nenhum arquivo enviado no campo file.'],
  ])('answers 400 for %s', async (_label, parts, message) => {
    const res = await upload(parts);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('answers 400 when the body is not multipart', async () => {
    // `inject` sends an object payload as JSON, which gives the wrong content type this test
    // needs.
    const res = await server.app.inject({ method: 'POST', url: '/v1/upload', payload: { file: 'x' }, headers: auth });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Envie os arquivos como multipart/form-data.');
  });

  it('answers 413 above the size limit and removes the partial file', async () => {
    const before = storedFiles();
    // At least 8,192 bytes, twice the limit, behind a real PNG start, so that size is the reason
    // for refusal.
    const big = Buffer.concat([SAMPLE_FILES.png, Buffer.alloc(8192, 7)]);
    const res = await upload([{ name: 'destination', value: 'servico' }, file(SAMPLE_FILES.png, 'image/png'), file(big, 'image/png')]);
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe('Arquivo muito grande. O limite é de 4096 bytes por arquivo.');
    // The small PNG sent first was within the limit and is removed along with the partial one.
    expect(storedFiles()).toEqual(before);
  });
});

describe('GET /arquivos', () => {
  let url: string;
  let pdfUrl: string;
  beforeAll(async () => {
    const res = await upload([
      { name: 'destination', value: 'perfil' },
      file(SAMPLE_FILES.png, 'image/png'),
      file(SAMPLE_FILES.pdf, 'application/pdf', 'orcamento.pdf'),
    ]);
    // Answers come in the order the files were sent, so the picture is first and the PDF second.
    [url, pdfUrl] = (res.json() as Array<{ url: string }>).map((f) => new URL(f.url).pathname);
  });

  it('serves a picture with its own type, never sniffed and sandboxed, without a session', async () => {
    // No authorization header is sent: stored files are readable by anyone who has the address.
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-disposition']).toMatch(/^inline/);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    // Stored names are random and never reused, so a file can be kept for good.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.rawPayload.equals(SAMPLE_FILES.png)).toBe(true);
  });

  it('serves a PDF as a download with its type, under the same sandbox', async () => {
    const res = await server.app.inject({ method: 'GET', url: pdfUrl });
    expect(res.headers['content-type']).toBe('application/pdf');
    // The download is named after the stored file, not after `orcamento.pdf` as it was uploaded.
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="[a-f0-9]{32}\.pdf"$/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });

  it('answers byte ranges, which video players need', async () => {
    const res = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-3' } });
    expect(res.statusCode).toBe(206);
    // A byte range includes its last position, so 0-3 is four bytes, whereas the end given to
    // `subarray` is excluded.
    expect(res.rawPayload.equals(SAMPLE_FILES.png.subarray(0, 4))).toBe(true);
  });

  // Covers parent steps written plainly and with encoded slashes, the temp folder, and names of
  // the stored shape that match no file. Each one gets the same JSON 404, so the answer does not
  // tell the cases apart.
  it.each([
    '/arquivos/perfil/../../../etc/passwd',
    '/arquivos/perfil/..%2F..%2F..%2Fetc%2Fpasswd',
    '/arquivos/..%2F..%2Fetc/passwd',
    '/arquivos/.tmp/00000000000000000000000000000000.png',
    '/arquivos/perfil/00000000000000000000000000000000.png',
    '/arquivos/perfil/00000000000000000000000000000000.html',
  ])('answers 404 for %s', async (target) => {
    const res = await server.app.inject({ method: 'GET', url: target });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('an upload whose body stops arriving', () => {
  let stalling: TestServer;
  let port: number;
  beforeAll(async () => {
    // Long enough that a busy machine still sees the file open before the stall is noticed.
    stalling = await buildTestServer({ UPLOAD_IDLE_SECONDS: 1 });
    // Port 0 lets the system pick a free one, which is read back on the next line. A real
    // connection is needed because `inject` delivers the body whole.
    await stalling.app.listen({ port: 0, host: '127.0.0.1' });
    port = (stalling.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => stalling.close());

  /** Open file handles of this process inside the server's upload folder. */
  const openHandles = () =>
    fs.readdirSync('/proc/self/fd').filter((fd) => {
      // Each entry is a link to the open file. One can be gone by the time it is read, such as the
      // handle used to list this folder, and `readlinkSync` then throws; such an entry counts as
      // not ours.
      try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(stalling.uploadDir);
      } catch {
        return false;
      }
    });

  /** Sends the head and the first bytes of a request on a connection that stays open; resolves with all it got back. */
  async function stallingRequest(head: string, first: Buffer): Promise<string> {
    const socket = net.connect(port, '127.0.0.1');
    // The listeners are attached before anything is written, so no part of the answer is missed.
    // It resolves on `close`, and this side never ends the connection, so the server has to.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    socket.write(head);
    socket.write(first);
    // Waits until the server has really opened a file. Otherwise the later check for no open
    // handles could pass without one ever having existed.
    await eventually(async () => openHandles().length > 0, 5000, 'arquivo aberto pelo envio');
    return answer;
  }

  // The handle check reads `/proc`, which exists on Linux but not on macOS or Windows, so the test
  // is skipped where it is absent.
  it.skipIf(!fs.existsSync('/proc/self/fd'))('in parts is answered 400 and closes the part file', async () => {
    const { token } = await createTestSession(stalling.ctx);
    const opened = await stalling.app.inject({
      method: 'POST',
      url: '/v1/upload/partes',
      headers: { authorization: token },
      payload: { destination: 'servico', name: 'v.mp4', type: 'video/mp4', size: 600 * 1024 },
    });
    const { upload_id: id, part_size: partSize } = opened.json();
    // The head announces a full part but only 1,000 bytes follow, so the server is left waiting
    // until its one-second idle limit ends the request.
    const text = await stallingRequest(
      `PUT /v1/upload/partes/${id}/0 HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${token}\r\n` +
        `Content-Type: application/octet-stream\r\nContent-Length: ${partSize}\r\n\r\n`,
      Buffer.alloc(1000, 1),
    );
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(text).toContain('O envio do arquivo parou antes do fim. Tente novamente.');
    expect(openHandles()).toEqual([]);
  });

  it.skipIf(!fs.existsSync('/proc/self/fd'))('is answered 400, closes its file and removes its temp file', async () => {
    const { token } = await createTestSession(stalling.ctx);
    const tmp = path.join(stalling.uploadDir, '.tmp');
    const tempFiles = () => (fs.existsSync(tmp) ? fs.readdirSync(tmp) : []);
    // The parts test above leaves its upload unconcluded, so the temp folder is compared with its
    // earlier state and not with empty.
    const before = tempFiles();
    // The PNG with 4,096 more bytes would exceed the limit of the first server, but this one is
    // built without that override, so the stall is what fails the request.
    const whole = multipartBody([{ name: 'destination', value: 'servico' }, file(Buffer.concat([SAMPLE_FILES.png, Buffer.alloc(4096)]), 'image/png')]);
    // Everything but the closing boundary, on a connection that stays open.
    const text = await stallingRequest(
      `POST /v1/upload HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${token}\r\n` +
        `Content-Type: ${whole.headers['content-type']}\r\nContent-Length: ${whole.payload.length}\r\n\r\n`,
      whole.payload.subarray(0, whole.payload.length - 100),
    );
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(text).toContain('O envio do arquivo parou antes do fim. Tente novamente.');
    expect(openHandles()).toEqual([]);
    // Closing the handle is not enough here: unlike a part, which can be sent again, a broken
    // single upload leaves nothing to resume.
    expect(tempFiles()).toEqual(before);
  });
});
