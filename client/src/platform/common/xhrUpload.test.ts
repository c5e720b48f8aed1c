/*
 * Checks `uploadWithXhr` without a network by handing it a scripted request object. `start` begins
 * an upload and returns the fake, the collected progress reports and the pending promise. A test
 * then plays the server through `progress`, `answer` or an event handler and inspects how the
 * promise settles. The upload stays pending until one of those handlers fires, so tests trigger
 * the ending before they await the result.
 */
import { describe, expect, it } from 'vitest';
import { FileTransferError } from '../errors';
import type { TransferProgress } from '../types';
import type { UploadRequest } from './xhrUpload';
import { uploadWithXhr } from './xhrUpload';

/**
 * Stands in for XMLHttpRequest: the code under test assigns the `on...` handlers, and the tests
 * fire them by hand.
 */
class FakeRequest {
  status = 0;
  responseText = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: FormData | null = null;
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Only keeps the form. Nothing is answered here, which leaves the test to choose when and how
   * the request ends.
   */
  send(body: FormData) {
    this.body = body;
  }
  progress(loaded: number, total: number, lengthComputable: boolean) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  /**
   * Status and text are set before `onload` runs because the handler reads both from the request.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/**
 * The default file has a name and type of its own, so tests can tell a fallback from an option
 * that overrides it.
 */
function start(options: Parameters<typeof uploadWithXhr>[2] = {}, file: Blob = new File(['abc'], 'VID_01.MP4', { type: 'video/mp4' })) {
  const request = new FakeRequest();
  const reports: TransferProgress[] = [];
  // A promise executor runs synchronously, so the request is already opened and sent when `start`
  // returns, and tests can inspect it without waiting.
  const result = uploadWithXhr(file, 'https://api.test/v1/upload', options, (p) => reports.push(p), () => request as unknown as UploadRequest);
  return { request, reports, result };
}

describe('uploadWithXhr', () => {
  it('sends one multipart POST with the form fields, the named and typed file and the allowed headers', async () => {
    const { request, result } = start({
      fileKey: 'file',
      fileName: 'file.mp4',
      mimeType: 'video/quicktime',
      params: { destination: 'servico' },
      headers: { Authorization: 'tok-1', Connection: 'close' },
    });
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://api.test/v1/upload');
    // `Connection` belongs to the browser and is left out; `Authorization` passes through
    // unchanged.
    expect(request.headers).toEqual({ Authorization: 'tok-1' });
    expect(request.body?.get('destination')).toBe('servico');
    const sent = request.body?.get('file') as File;
    // The options win over the file's own values: 'file.mp4' replaces 'VID_01.MP4', and
    // 'video/quicktime' replaces 'video/mp4'. The content must stay 'abc'.
    expect(sent.name).toBe('file.mp4');
    expect(sent.type).toBe('video/quicktime');
    expect(await sent.text()).toBe('abc');
    request.answer(200, '[]');
    await result;
  });

  it('falls back to field "file" and the file\'s own name', async () => {
    const { request, result } = start();
    expect((request.body?.get('file') as File).name).toBe('VID_01.MP4');
    request.answer(201, '[]');
    await result;
  });

  it('reports progress, with total 0 while the size is unknown', async () => {
    const { request, reports, result } = start();
    // Without a computable length the report still carries the 10 bytes loaded, with total 0.
    request.progress(10, 0, false);
    request.progress(335, 1000, true);
    request.progress(1000, 1000, true);
    request.answer(200, '[{"url":"u"}]');
    await result;
    expect(reports).toEqual([
      { loaded: 10, total: 0, lengthComputable: false },
      { loaded: 335, total: 1000, lengthComputable: true },
      { loaded: 1000, total: 1000, lengthComputable: true },
    ]);
  });

  it('resolves with the answer text of a 2xx status', async () => {
    const { request, result } = start();
    request.answer(201, '[{"url":"https://files/a.mp4","url_fallback":"https://files/a-low.mp4"}]');
    await expect(result).resolves.toBe('[{"url":"https://files/a.mp4","url_fallback":"https://files/a-low.mp4"}]');
  });

  // Anything outside 200 to 299 is rejected, which is why a 302 stands beside the real errors. An
  // empty body is kept as ''.
  it.each([
    [413, '{"message":"Arquivo muito grande"}'],
    [500, ''],
    [302, ''],
  ])('rejects a %i answer with its status and body', async (status, body) => {
    const { request, result } = start();
    request.answer(status, body);
    // Turns the rejection into a value so that two assertions can look at the same error; had the
    // upload resolved, the string would fail the class check.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileTransferError);
    expect(error).toMatchObject({ status, body, code: 'failed' });
  });

  it.each([
    ['onerror', 'failed'],
    ['ontimeout', 'timeout'],
    ['onabort', 'failed'],
  ] as const)('rejects on %s without an answer (status 0)', async (event, code) => {
    const { request, result } = start();
    // Calls the handler that the upload installed under this name. Status stays 0 because no
    // answer came, and only `ontimeout` has its own code.
    request[event]?.();
    await expect(result).rejects.toMatchObject({ status: 0, code });
  });
});
