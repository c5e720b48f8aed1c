/*
 * Describes the browser as a device: platform details come from the user agent, and the identifier
 * is generated locally. The identifier is created on the first `getId` call that finds none
 * stored, then reused from memory.
 */
import type { DeviceService } from '../types';
import { describeUserAgent } from './userAgent';

const DEVICE_ID_KEY = 'lumaq-device-id';

function newIdentifier(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // `randomUUID` is missing outside secure contexts. The fallback writes 16 random bytes as 32 hex
  // digits, padding each byte so that 10 becomes '0a'.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createBrowserDevice(
  nav: Pick<Navigator, 'userAgent' | 'vendor'> = navigator,
  storage: Pick<Storage, 'getItem' | 'setItem'> | null = globalThis.localStorage ?? null,
): DeviceService {
  // A browser has no device identifier: one is made up once and kept for this browser profile.
  let identifier: string | null = null;
  const readIdentifier = (): string => {
    if (identifier) return identifier;
    try {
      // An empty stored value is treated as none, so a new identifier replaces it.
      identifier = storage?.getItem(DEVICE_ID_KEY) || null;
    } catch {
      identifier = null;
    }
    if (!identifier) {
      identifier = newIdentifier();
      try {
        storage?.setItem(DEVICE_ID_KEY, identifier);
      } catch {
        // private mode: the identifier lasts for this run only
      }
    }
    return identifier;
  };

  return {
    async getInfo() {
      return { platform: 'web', ...describeUserAgent(nav.userAgent ?? '', nav.vendor ?? '') };
    },
    async getId() {
      return { identifier: readIdentifier() };
    },
    async getAppInfo() {
      // A web page has no installed package to describe, so the fields are empty strings.
      return { build: '', id: '', name: '', version: '' };
    },
  };
}
