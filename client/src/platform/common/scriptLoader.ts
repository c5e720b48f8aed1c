import { PlatformError } from '../errors';

/** Loads an outside script once; `what` names it in the customer's error ("o login com Google"). */
export type ScriptLoader = (src: string, what: string) => Promise<void>;

export const SCRIPT_TIMEOUT_MS = 15_000;

/** The part of the page the loader touches. */
export interface ScriptHost {
  createElement(tag: 'script'): HTMLScriptElement;
  head: { appendChild(node: HTMLScriptElement): unknown };
}

function loadFailure(what: string, code: 'failed' | 'timeout'): PlatformError {
  return new PlatformError(code, `Não foi possível carregar ${what}. Verifique sua conexão e tente novamente.`);
}

/** Each address is injected at most once while it loads or after it loaded; a failed one may be tried again. */
export function createScriptLoader(doc: ScriptHost = document, timeoutMs = SCRIPT_TIMEOUT_MS): ScriptLoader {
  const loaded = new Map<string, Promise<void>>();

  const inject = (src: string, what: string) =>
    new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      const fail = (code: 'failed' | 'timeout') => {
        clearTimeout(timer);
        script.remove();
        reject(loadFailure(what, code));
      };
      const timer = setTimeout(() => fail('timeout'), timeoutMs);
      script.src = src;
      script.async = true;
      script.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      script.onerror = () => fail('failed');
      doc.head.appendChild(script);
    });

  return (src, what) => {
    let pending = loaded.get(src);
    if (!pending) {
      pending = inject(src, what).catch((error: unknown) => {
        loaded.delete(src);
        throw error;
      });
      loaded.set(src, pending);
    }
    return pending;
  };
}
