/*
 * Exercises the HTTP client and the XMLHttpRequest-based fetch used for upload progress, without a
 * network. Client tests pass a fetch of their own in the request options, or stub the global one,
 * and look at what it was given or how its outcome is reported. The xhrFetch tests inject a
 * hand-driven FakeXhr, start a call, fire the browser's events themselves and then await the
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rastreioDeAcesso } from '@lumaq/contract/endpoints/common';
import { upload } from '@lumaq/contract/endpoints/upload';
import { createHttpClient, http, isHttpError } from './http';
import { xhrFetch, type XhrLike } from './xhrFetch';

afterEach(() => {
  vi.unstubAllGlobals();
  // cookieStore is defined directly on window, which unstubAllGlobals does not undo; it can be
  // deleted because it was defined as configurable.
  Reflect.deleteProperty(window, 'cookieStore');
});

describe('the HTTP client', () => {
  it('sends a same-origin request in the task that asks for it, where the browser has a cookie store', async () => {
    const sent: string[] = [];
    // The returned promise never settles: the test only needs to know that fetch was called, not
    // what came back.
    vi.stubGlobal('fetch', (url: string) => {
      sent.push(url);
      return new Promise(() => undefined);
    });
    // A cookie store that never answers: a request waiting on it would never leave.
    Object.defineProperty(window, 'cookieStore', { configurable: true, value: { get: () => new Promise(() => undefined) } });
    const url = `${window.location.origin}/v2/usuario/meus-enderecos`;
    void http.get(url).catch(() => undefined);
    // A zero timeout lets the pending promise callbacks run first. A request queued behind the
    // cookie store would still be missing from sent afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([url]);
  });

  it('sends a JSON body without touching the caller\'s object, and a form with the type the browser writes', async () => {
    const inits: RequestInit[] = [];
    const client = createHttpClient({ baseURL: 'http://api.test' });
    const fetch = (_url: string, init: RequestInit) => {
      inits.push(init);
      return Promise.resolve(new Response('{"data":1}', { status: 200 }));
    };
    // undefined sits at the top level and inside endereco, so both depths are covered: the sent
    // JSON must lack apelido and numero while the caller's object keeps both keys.
    const body = { nome: 'Ana', apelido: undefined, endereco: { numero: undefined, cep: '60160230' } };
    await client.post(rastreioDeAcesso.path, body, { fetch });
    expect(body).toHaveProperty('apelido');
    expect(body.endereco).toHaveProperty('numero');
    expect(JSON.parse(String(inits[0].body))).toEqual({ nome: 'Ana', endereco: { cep: '60160230' } });

    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.jpg');
    // A multipart type needs the boundary that the browser generates when it writes the header
    // itself. A Content-Type passed on from the caller would lack it, so the header must be gone
    // and the form handed over as the same object.
    await client.post(upload.path, form, { fetch, headers: { 'Content-Type': 'multipart/form-data' } });
    expect(Object.keys(inits[1].headers ?? {}).map((name) => name.toLowerCase())).not.toContain('content-type');
    expect(inits[1].body).toBe(form);
  });

  // A failed fetch carries a code and no status, while a refusal carries a status and no code; the
  // member left out of each row is expected to be undefined.
  it.each<[string, () => Promise<Response>, { code?: string; status?: number }]>([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), { code: 'ERR_NETWORK' }],
    ['a refusal', () => Promise.resolve(new Response('{"message":"CPF inválido"}', { status: 400 })), { status: 400 }],
  ])('fails %s with what tells it apart', async (_name, answer, expected) => {
    const client = createHttpClient();
    const error: unknown = await client.get('http://api.test/v1/x', { fetch: answer }).catch((e: unknown) => e);
    expect(isHttpError(error)).toBe(true);
    // Only narrows the type for the lines below; the expectation above has already failed the test
    // otherwise.
    if (!isHttpError(error)) return;
    expect(error.code).toBe(expected.code);
    expect(error.response?.status).toBe(expected.status);
    expect(error.config?.url).toBe('http://api.test/v1/x');
  });

  it('tells a time-out from a call its caller aborted', async () => {
    const client = createHttpClient();
    // Like a browser: the fetch fails with the signal's reason once it is aborted.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // A signal aborted before this point fires no further event, so its state is checked
        // before listening.
        if (init.signal?.aborted) reject(init.signal.reason);
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    // The fake settles only through its signal, so the 10 ms limit has to reach fetch as an abort
    // and still be reported as a time-out.
    const timedOut: unknown = await client.get('http://api.test/v1/x', { fetch: hanging, timeout: 10 }).catch((e: unknown) => e);
    expect(isHttpError(timedOut) && timedOut.code).toBe('ECONNABORTED');

    const caller = new AbortController();
    const pending = client.get('http://api.test/v1/x', { fetch: hanging, signal: caller.signal }).catch((e: unknown) => e);
    // The abort reason is the caller's own, and the result must be ERR_CANCELED rather than the
    // ECONNABORTED of a time-out.
    caller.abort(new DOMException('stop', 'AbortError'));
    const canceled = await pending;
    expect(isHttpError(canceled) && canceled.code).toBe('ERR_CANCELED');
  });
});

/**
 * An XMLHttpRequest driven by hand: it records what it is told to open and send, and fires its
 * events only when a test calls progress, answer or abort.
 */
class FakeXhr implements Partial<XhrLike> {
  /**
   * xhrFetch creates its request internally, so the constructor leaves the newest instance here
   * for the test to reach.
   */
  static last: FakeXhr;
  status = 0;
  responseText = '';
  upload = { onprogress: null } as unknown as XMLHttpRequestUpload;
  onload: XMLHttpRequest['onload'] = null;
  onerror: XMLHttpRequest['onerror'] = null;
  ontimeout: XMLHttpRequest['ontimeout'] = null;
  onabort: XMLHttpRequest['onabort'] = null;
  opened: string[] = [];
  headers: Record<string, string> = {};
  body: unknown;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.onabort?.call(this as unknown as XMLHttpRequest, new ProgressEvent('abort'));
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  /**
   * Without a total the event says lengthComputable false with total 0, as a browser does when the
   * size is unknown.
   */
  progress(loaded: number, total?: number) {
    const event = { loaded, total: total ?? 0, lengthComputable: total !== undefined } as ProgressEvent;
    (this.upload.onprogress as (event: ProgressEvent) => void)(event);
  }
  answer(status: number, text: string) {
    // Status and text are set before onload fires, because the handler reads them to build the
    // response.
    this.status = status;
    this.responseText = text;
    this.onload?.call(this as unknown as XMLHttpRequest, new ProgressEvent('load'));
  }
}

describe('xhrFetch', () => {
  const create = () => new FakeXhr() as unknown as XhrLike;

  it('reports upload progress and answers with the response', async () => {
    const seen: { loaded: number; total?: number }[] = [];
    const answer = xhrFetch('http://api.test/v1/upload', { method: 'POST', body: 'abc', headers: { Authorization: 'tok' } }, (e) => seen.push(e), create);
    // Read without awaiting first, so xhrFetch must create and open its request synchronously.
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'http://api.test/v1/upload']);
    expect(Object.entries(xhr.headers).map(([name, value]) => [name.toLowerCase(), value])).toEqual([['authorization', 'tok']]);
    xhr.progress(1, 3);
    xhr.progress(2);
    xhr.answer(201, '{"data":[]}');
    const response = await answer;
    // The second event had no computable length, so its total is reported as undefined and not as
    // 0, which would spoil a percentage.
    expect(seen).toEqual([{ loaded: 1, total: 3 }, { loaded: 2, total: undefined }]);
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ data: [] });
  });

  it('fails like fetch: a TypeError for a lost connection, the reason when aborted', async () => {
    const lost = xhrFetch('http://api.test/v1/upload', { method: 'POST' }, () => undefined, create);
    FakeXhr.last.onerror?.call(FakeXhr.last as unknown as XMLHttpRequest, new ProgressEvent('error'));
    await expect(lost).rejects.toBeInstanceOf(TypeError);

    const controller = new AbortController();
    const aborted = xhrFetch('http://api.test/v1/upload', { method: 'POST', signal: controller.signal }, () => undefined, create);
    const reason = new Error('timeout of 10ms exceeded');
    controller.abort(reason);
    // toBe compares identity: the caller gets back the very reason given to abort, which is what
    // lets a time-out be told from a cancellation.
    await expect(aborted).rejects.toBe(reason);
  });
});
