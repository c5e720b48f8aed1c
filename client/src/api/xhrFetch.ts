export interface UploadProgressEvent {
  loaded: number;
  /** Absent when the browser cannot tell the size. */
  total?: number;
}

/** The part of XMLHttpRequest a request needs; tests hand in a fake. */
export type XhrLike = Pick<
  XMLHttpRequest,
  'status' | 'responseText' | 'upload' | 'onload' | 'onerror' | 'ontimeout' | 'onabort' | 'open' | 'setRequestHeader' | 'send' | 'abort' | 'getAllResponseHeaders'
>;

function responseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/**
 * `fetch` over XMLHttpRequest, for the requests that report upload progress (fetch cannot, in most
 * browsers). Same contract: a Response for any answer, a TypeError when the connection fails, the
 * signal's reason when aborted.
 */
export function xhrFetch(
  url: string,
  init: RequestInit,
  onProgress: (event: UploadProgressEvent) => void,
  createRequest: () => XhrLike = () => new XMLHttpRequest(),
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const request = createRequest();
    request.open(init.method ?? 'GET', url);
    new Headers(init.headers).forEach((value, name) => request.setRequestHeader(name, value));
    request.upload.onprogress = (event) => onProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined });
    const onAbort = () => request.abort();
    signal?.addEventListener('abort', onAbort);
    const settle = (finish: () => void) => {
      signal?.removeEventListener('abort', onAbort);
      finish();
    };
    request.onload = () =>
      settle(() =>
        resolve(
          new Response(NULL_BODY_STATUSES.has(request.status) ? null : request.responseText, {
            status: request.status,
            headers: responseHeaders(request.getAllResponseHeaders()),
          }),
        ),
      );
    request.onerror = () => settle(() => reject(new TypeError('Failed to fetch')));
    request.ontimeout = () => settle(() => reject(new TypeError('Failed to fetch')));
    request.onabort = () => settle(() => reject(signal?.reason ?? new DOMException('The request was aborted.', 'AbortError')));
    request.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
