import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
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
export function contentSecurityPolicy(https: boolean): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...SCRIPT_HOSTS],
    // The API, socket and support desk may live on other origins (the phone app, VITE_API_BASE_URL), and so
    // do error reporting, analytics and the maps service.
    'connect-src': ["'self'", 'https:', 'wss:'],
    // Uploaded files, social profile pictures, map tiles and captured media (blob:).
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'https:'],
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

/**
 * Security headers on every answer: the page's CSP, framing, referrer, nosniff and, behind https, HSTS.
 * Uploaded files set their own stricter policy. The phone app's web view runs on its own origin and
 * loads files and calls the API across origins, so resources stay loadable cross-origin; the Vite dev
 * server serves its own page, so its scripts are not under this policy.
 */
export async function installSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const https = (settings.PUBLIC_URL ?? '').startsWith('https:');
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(https) },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Google, Facebook and Apple sign-in answer from popups that report back to this page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: true } : false,
  });
}
