import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

let current: Platform | null = null;

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * The phone app's web view announces itself through its native bridge, the same marks the native
 * runtime reads; testing them here keeps that runtime and the plugins out of a browser's download.
 */
export function inNativeShell(win: ShellWindow = window as unknown as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

/** Loads the phone app's services inside the app; start-up waits for it before anything else runs. */
export async function preparePlatform(): Promise<void> {
  if (current || !inNativeShell()) return;
  const { createCapacitorPlatform } = await import('./capacitor');
  current ??= createCapacitorPlatform();
}

/** Chosen once: the phone app's services inside the app (see preparePlatform), the browser's otherwise. */
function active(): Platform {
  if (!current) {
    if (inNativeShell()) throw new Error('phone services used before preparePlatform');
    current = createBrowserPlatform();
  }
  return current;
}

/** Inside the phone app (Android or iOS). The one flag every caller reads. */
export function isApp(): boolean {
  return active().isApp();
}

/** Replaces the services (tests); null goes back to the real ones. */
export function setPlatform(next: Platform | null): void {
  current = next;
}

/** Always delegates to the current services, so a later setPlatform reaches every importer. */
export const platform: Platform = {
  isApp: () => isApp(),
  get push() { return active().push; },
  get device() { return active().device; },
  get appLinks() { return active().appLinks; },
  get splash() { return active().splash; },
  get orientation() { return active().orientation; },
  get camera() { return active().camera; },
  get microphone() { return active().microphone; },
  get audioCapture() { return active().audioCapture; },
  get filePicker() { return active().filePicker; },
  get fileTransfer() { return active().fileTransfer; },
  get geolocation() { return active().geolocation; },
  get biometric() { return active().biometric; },
  get browser() { return active().browser; },
  get social() { return active().social; },
  get storeReview() { return active().storeReview; },
};

export { PlatformError, FileTransferError, isPlatformError } from './errors';
export type { PlatformErrorCode } from './errors';
export { BIOMETRY_TYPE, isFaceBiometry } from './common/biometric';
export type * from './types';
