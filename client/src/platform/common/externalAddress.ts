import { PlatformError } from '../errors';

/**
 * The absolute form of an address to open outside the application.
 * Only http and https: a javascript: or data: address would run in our own origin.
 */
export function externalAddress(url: string, base: string = globalThis.location?.href ?? 'http://localhost/'): string {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    throw new PlatformError('failed', `Endereço inválido: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new PlatformError('failed', `Endereço não permitido: ${url}`);
  }
  return parsed.href;
}
