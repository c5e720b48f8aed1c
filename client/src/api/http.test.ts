import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from './http';

/** Records what the real XHR adapter sends; answers nothing. */
class RecordingXhr {
  static sent: string[] = [];
  url = '';
  timeout = 0;
  open(_method: string, url: string): void {
    this.url = url;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return '';
  }
  abort(): void {}
  onloadend: (() => void) | null = null;
  send(): void {
    RecordingXhr.sent.push(this.url);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, 'cookieStore');
  RecordingXhr.sent = [];
});

describe('the HTTP client', () => {
  it('sends a same-origin request in the task that asks for it, where the browser has a cookie store', async () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr);
    // A cookie store that never answers: a request waiting on it would never leave.
    Object.defineProperty(window, 'cookieStore', { configurable: true, value: { get: () => new Promise(() => undefined) } });
    const url = `${window.location.origin}/v2/usuario/meus-enderecos`;
    void http.get(url, { adapter: 'xhr' }).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(RecordingXhr.sent).toEqual([url]);
  });
});
