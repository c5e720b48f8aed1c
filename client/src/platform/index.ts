import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';

let current: Platform | null = null;

/** Chosen once, on first use: the phone app's services inside the app, the browser's otherwise. */
function active(): Platform {
  current ??= Capacitor.isNativePlatform() ? createCapacitorPlatform() : createBrowserPlatform();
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
