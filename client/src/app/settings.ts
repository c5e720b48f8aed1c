/**
 * Build-time settings, read from `import.meta.env` (Vite exposes only names starting with VITE_).
 * Every value is optional; an empty value switches the matching outside service off.
 *
 * | Variable                          | Setting                    | When empty                        |
 * |-----------------------------------|----------------------------|-----------------------------------|
 * | VITE_API_BASE_URL                 | apiBaseUrl                 | same origin as the page           |
 * | VITE_SOCKET_URL                   | socketUrl                  | same origin as the page           |
 * | VITE_SUPPORT_DESK_BASE_URL        | supportDeskBaseUrl         | the page origin + /suporte        |
 * | VITE_PUSH_API_KEY                 | push.apiKey                | push messaging off                |
 * | VITE_PUSH_PROJECT_ID              | push.projectId             | push messaging off                |
 * | VITE_PUSH_SENDER_ID               | push.senderId, pushSenderId| push messaging off                |
 * | VITE_PUSH_APP_ID                  | push.appId                 | push messaging off                |
 * | VITE_PUSH_STORAGE_BUCKET          | push.storageBucket         | -                                 |
 * | VITE_PUSH_DATABASE_URL            | push.databaseURL           | -                                 |
 * | VITE_PUSH_MEASUREMENT_ID          | push.measurementId         | -                                 |
 * | VITE_GOOGLE_CLIENT_ID             | googleClientId             | Google sign-in off                |
 * | VITE_GOOGLE_IOS_CLIENT_ID         | googleIosClientId          | Google sign-in off in the iOS app |
 * | VITE_APPLE_CLIENT_ID              | appleClientId              | Apple sign-in off                 |
 * | VITE_APPLE_REDIRECT_URI           | appleRedirectUri           | Apple sign-in off                 |
 * | VITE_APPLE_FALLBACK_EMAIL_DOMAIN  | appleFallbackEmailDomain   | no fallback e-mail                |
 * | VITE_FACEBOOK_APP_ID              | facebookAppId              | Facebook sign-in off              |
 * | VITE_MAPS_KEY                     | mapsKey                    | place autocomplete off            |
 * | VITE_MAP_TILES_URL                | mapTilesUrl                | provider map without tiles        |
 * | VITE_TAG_MANAGER_ID               | tagManagerId               | tag manager off                   |
 * | VITE_TAG_MANAGER_SCRIPT_URL       | tagManagerScriptUrl        | the tag manager's own address     |
 * | VITE_SESSION_ANALYTICS_ID         | sessionAnalyticsId         | session analytics off             |
 * | VITE_SESSION_ANALYTICS_SCRIPT_URL | sessionAnalyticsScriptUrl  | the analytics' own address        |
 * | VITE_ERROR_REPORTING_DSN          | errorReportingDsn          | error reporting off               |
 * | VITE_ANDROID_STORE_ID             | androidStoreId             | no Android store link             |
 * | VITE_IOS_STORE_ID                 | iosStoreId                 | no iOS store link                 |
 * | VITE_WEB_CLIENT_URL               | webClientUrl               | the page origin                   |
 * | VITE_MAKER_SITE_URL               | makerSiteUrl               | https://www.lumaq.com.br          |
 * | VITE_DEV_PROXY_TARGET (dev only)  | Vite dev-server proxy      | http://localhost:8080             |
 */

export interface PushProjectSettings {
  apiKey: string;
  projectId: string;
  senderId: string;
  appId: string;
  storageBucket: string;
  databaseURL: string;
  measurementId: string;
}

export interface Settings {
  apiBaseUrl: string;
  socketUrl: string;
  supportDeskBaseUrl: string;
  push: PushProjectSettings;
  pushSenderId: string;
  googleClientId: string;
  googleIosClientId: string;
  appleClientId: string;
  appleRedirectUri: string;
  appleFallbackEmailDomain: string;
  facebookAppId: string;
  mapsKey: string;
  /** Web map tiles addressed by {z}/{x}/{y}, e.g. https://tile.example.org/{z}/{x}/{y}.png. */
  mapTilesUrl: string;
  tagManagerId: string;
  /** Script address; `{id}` stands for the container id. */
  tagManagerScriptUrl: string;
  sessionAnalyticsId: string;
  /** Script address; `{id}` stands for the site id. */
  sessionAnalyticsScriptUrl: string;
  errorReportingDsn: string;
  androidStoreId: string;
  iosStoreId: string;
  /** Address of the web client; app links that carry it open inside the phone app. */
  webClientUrl: string;
  /** The maker's site ("Conhecer a lumaq"); empty hides the link. */
  makerSiteUrl: string;
}

export type EnvRecord = Record<string, unknown>;

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

function text(env: EnvRecord, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const DEFAULT_MAKER_SITE = 'https://www.lumaq.com.br';

export function readSettings(env: EnvRecord, origin: string = pageOrigin()): Settings {
  const base = (name: string) => withoutTrailingSlash(text(env, name)) || origin;
  const senderId = text(env, 'VITE_PUSH_SENDER_ID');
  return {
    apiBaseUrl: base('VITE_API_BASE_URL'),
    socketUrl: base('VITE_SOCKET_URL'),
    // The bundled server mounts the support desk under /suporte of its own origin.
    supportDeskBaseUrl: withoutTrailingSlash(text(env, 'VITE_SUPPORT_DESK_BASE_URL')) || `${origin}/suporte`,
    push: {
      apiKey: text(env, 'VITE_PUSH_API_KEY'),
      projectId: text(env, 'VITE_PUSH_PROJECT_ID'),
      senderId,
      appId: text(env, 'VITE_PUSH_APP_ID'),
      storageBucket: text(env, 'VITE_PUSH_STORAGE_BUCKET'),
      databaseURL: text(env, 'VITE_PUSH_DATABASE_URL'),
      measurementId: text(env, 'VITE_PUSH_MEASUREMENT_ID'),
    },
    pushSenderId: senderId,
    googleClientId: text(env, 'VITE_GOOGLE_CLIENT_ID'),
    googleIosClientId: text(env, 'VITE_GOOGLE_IOS_CLIENT_ID'),
    appleClientId: text(env, 'VITE_APPLE_CLIENT_ID'),
    appleRedirectUri: text(env, 'VITE_APPLE_REDIRECT_URI'),
    appleFallbackEmailDomain: text(env, 'VITE_APPLE_FALLBACK_EMAIL_DOMAIN'),
    facebookAppId: text(env, 'VITE_FACEBOOK_APP_ID'),
    mapsKey: text(env, 'VITE_MAPS_KEY'),
    mapTilesUrl: text(env, 'VITE_MAP_TILES_URL'),
    tagManagerId: text(env, 'VITE_TAG_MANAGER_ID'),
    tagManagerScriptUrl: text(env, 'VITE_TAG_MANAGER_SCRIPT_URL') || 'https://www.googletagmanager.com/gtm.js?id={id}',
    sessionAnalyticsId: text(env, 'VITE_SESSION_ANALYTICS_ID'),
    sessionAnalyticsScriptUrl: text(env, 'VITE_SESSION_ANALYTICS_SCRIPT_URL') || 'https://static.hotjar.com/c/hotjar-{id}.js?sv=6',
    errorReportingDsn: text(env, 'VITE_ERROR_REPORTING_DSN'),
    androidStoreId: text(env, 'VITE_ANDROID_STORE_ID'),
    iosStoreId: text(env, 'VITE_IOS_STORE_ID'),
    webClientUrl: base('VITE_WEB_CLIENT_URL'),
    makerSiteUrl: 'VITE_MAKER_SITE_URL' in env ? withoutTrailingSlash(text(env, 'VITE_MAKER_SITE_URL')) : DEFAULT_MAKER_SITE,
  };
}

export const settings: Settings = readSettings(import.meta.env as EnvRecord);

export const packageRecord = {
  name: 'lumaq-cliente',
  version: '7.10.1',
  productName: 'Lumaq-Cliente',
} as const;
