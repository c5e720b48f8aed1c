import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Settings } from '../settings.js';

// The outside services the app loads when their build setting is present (client/src/app/settings.ts):
// sign-in SDKs, place autocomplete, the tag manager and session analytics. Error reporting is bundled and
// only sends, so it needs connect-src alone.
const SCRIPT_HOSTS = [
  'https://accounts.google.com',
  'https://connect.facebook.net',
  'https://appleid.cdn-apple.com',
  'https://maps.googleapis.com',
  'https://maps.gstatic.com',
  'https://www.googletagmanager.com',
  'https://www.google-analytics.com',
  'https://static.hotjar.com',
  'https://script.hotjar.com',
];
const FRAME_HOSTS = [
  'https://accounts.google.com',
  'https://www.facebook.com',
  'https://web.facebook.com',
  'https://staticxx.facebook.com',
  'https://appleid.apple.com',
  'https://www.googletagmanager.com',
  'https://vars.hotjar.com',
];

/** The page's Content-Security-Policy directives. */
export function contentSecurityPolicy(https: boolean, publicOrigin?: string): Record<string, string[]> {
  // File addresses are built on PUBLIC_URL, which may not be the address the page was opened at.
  const own = publicOrigin ? ["'self'", publicOrigin] : ["'self'"];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...SCRIPT_HOSTS],
    // The API, socket and support desk may live on other origins (the phone app, VITE_API_BASE_URL), and so
    // do error reporting, analytics and the maps service.
    'connect-src': [...own, 'https:', 'wss:'],
    // Uploaded files, social profile pictures, map tiles and captured media (blob:).
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    'media-src': [...own, 'data:', 'blob:', 'https:'],
    // The UI library and the maps widget set inline styles; the Google sign-in button brings its own sheet.
    'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com', 'https://accounts.google.com'],
    'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
    'frame-src': FRAME_HOSTS,
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'", 'https://appleid.apple.com', 'https://www.facebook.com'],
    'frame-ancestors': ["'self'"],
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** The helmet options of every answer. */
export function securityHeaderOptions(https: boolean, publicOrigin?: string): Readonly<HelmetOptions> {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(https, publicOrigin) },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Google, Facebook and Apple sign-in answer from popups that report back to this page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: true } : false,
  };
}

/** The headers helmet writes for these options, worked out once: they do not depend on the request. */
export function securityHeaderValues(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as never, response as never, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return headers;
}

/**
 * Security headers on every answer: the page's CSP, framing, referrer, nosniff and, behind https, HSTS.
 * Uploaded files set their own stricter policy. The phone app's web view runs on its own origin and
 * loads files and calls the API across origins, so resources stay loadable cross-origin; the Vite dev
 * server serves its own page, so its scripts are not under this policy. The values are computed once,
 * since building them again on every request cost more than a database read.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const https = (settings.PUBLIC_URL ?? '').startsWith('https:');
  const page = securityHeaderValues(securityHeaderOptions(https, publicOrigin(settings.PUBLIC_URL)));
  const api = apiHeaderValues(page);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiAddress(request.url) || isStaticFile(request.url) ? api : page);
    done();
  });
}

function publicOrigin(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

// JSON answers are never drawn as a page: the page's long policy would only weigh on every answer.
const API_PREFIXES = ['/v1/', '/v2/', '/suporte/api/', '/ops/', '/dev/'];

export function isApiAddress(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/**
 * A script, style sheet, image or font is never drawn as a page either, so it takes the API's short
 * set; only the page itself (an address without a file name, or an .html one) carries its policy.
 */
function isStaticFile(url: string): boolean {
  const query = url.indexOf('?');
  const pathName = query === -1 ? url : url.slice(0, query);
  const name = pathName.slice(pathName.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.slice(dot + 1).toLowerCase() !== 'html';
}

/** What an API answer keeps of the page's headers, with a policy that allows it nothing at all. */
export function apiHeaderValues(page: Readonly<Record<string, string>>): Record<string, string> {
  const kept = ['x-content-type-options', 'cross-origin-resource-policy', 'strict-transport-security'];
  const headers: Record<string, string> = { 'content-security-policy': "default-src 'none'; frame-ancestors 'none'" };
  for (const name of kept) if (page[name]) headers[name] = page[name];
  return headers;
}
