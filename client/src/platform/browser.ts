/*
 * Assembles the `Platform` for an ordinary web page from browser-backed services and shared ones
 * in `common`. Photo, video and audio capture all go through `captureWithInput`, so they rest on a
 * file input and not on a live stream. The store review service is handed `windowBrowser.open`, so
 * its addresses open the same way as other external links.
 */
import { settings } from '@/app/settings';
import { unavailableBiometric } from './common/biometric';
import { externalAddress } from './common/externalAddress';
import { noListener } from './common/listeners';
import { createStoreReview, storeOfUserAgent } from './common/storeReview';
import { createBrowserDevice } from './browser/device';
import { captureWithInput, createInputFilePicker } from './browser/filePicker';
import { createXhrFileTransfer } from './browser/fileTransfer';
import { createBrowserGeolocation } from './browser/geolocation';
import { createLazyWebSocial } from './browser/social';
import { createMediaRecorderMicrophone } from './browser/microphone';
import { createBrowserOrientation } from './browser/orientation';
import { createBrowserPush } from './browser/push';
import type { BrowserService, Platform } from './types';

export const windowBrowser: BrowserService = {
  async open(url) {
    // The address goes through `externalAddress` before it reaches the window. With 'noopener' the
    // new page gets no `window.opener` and the call returns null, so the result can't tell whether
    // a window opened.
    window.open(externalAddress(url), '_blank', 'noopener,noreferrer');
  },
};

/** What a web page can really do; services it cannot offer answer 'denied' or 'unavailable'. */
export function createBrowserPlatform(): Platform {
  return {
    isApp: () => false,
    push: createBrowserPush(),
    device: createBrowserDevice(),
    // a browser follows links by loading the page itself
    appLinks: { onOpen: () => noListener },
    splash: { hide: async () => undefined },
    orientation: createBrowserOrientation(),
    camera: {
      // 'environment' asks for the camera facing away from the user. Browsers that ignore
      // `capture` show a normal file chooser, and a cancelled choice gives null.
      takePhoto: () => captureWithInput('image/*', 'environment'),
      recordVideo: () => captureWithInput('video/*', 'environment'),
    },
    microphone: createMediaRecorderMicrophone(),
    audioCapture: { capture: () => captureWithInput('audio/*', 'user') },
    filePicker: createInputFilePicker(),
    fileTransfer: createXhrFileTransfer(),
    geolocation: createBrowserGeolocation(),
    biometric: unavailableBiometric,
    browser: windowBrowser,
    social: createLazyWebSocial(),
    storeReview: createStoreReview(
      settings,
      async () => storeOfUserAgent(navigator.userAgent),
      (url) => windowBrowser.open(url),
    ),
  };
}
