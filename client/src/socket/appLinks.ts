import type { Router } from 'vue-router';
import { settings } from '@/app/settings';
import { platform } from '@/platform';
import { handleLogDebug } from '@/shared/logging';

/** The web client's address (a build setting); links carry it before the route path. */
function webClientAddress(): string {
  return settings.webClientUrl;
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

/**
 * The path and query after the last occurrence of the web client's domain, or null when the link
 * does not carry that domain (nothing to open). A `#` before the path (hash routing) is dropped.
 */
export function appLinkPath(url: string, webClient: string): string | null {
  const domain = hostOf(webClient);
  if (!domain) return null;
  const at = url.lastIndexOf(domain);
  if (at < 0) return null;
  const rest = url.slice(at + domain.length).replace(/^\/?#(?=\/)/, '');
  return rest.length > 0 ? rest : null;
}

export function installAppLinkHandler(router: Pick<Router, 'push'>): void {
  platform.appLinks.onOpen((url) => {
    const path = appLinkPath(url, webClientAddress());
    if (!path) return;
    router.push(path).catch((error: unknown) => handleLogDebug('Navegação por link falhou', { error: String(error) }));
  });
}
