import { settings } from '@/app/settings';
import { unavailableBiometric } from './common/biometric';
import { externalAddress } from './common/externalAddress';
import { noListener } from './common/listeners';
import { createStoreReview, storeOfUserAgent } from './common/storeReview';
import { createBrowserDevice } from './browser/device';
import { createBrowserGeolocation } from './browser/geolocation';
import { createLazyWebSocial } from './browser/social';
import { captureWithInput, createInputFilePicker } from './browser/filePicker';
import { createBrowserOrientation } from './browser/orientation';
import { createBrowserPush } from './browser/push';
import { lazy } from './common/lazy';
import type { BrowserService, Platform } from './types';

// Recording and sending files come with the screens that use them, not with the first one. Picking a
// file stays at hand: its input must be clicked while the customer's tap still counts.
const fileTransfer = lazy(() => import('./browser/fileTransfer').then((m) => m.createXhrFileTransfer()));
const microphone = lazy(() => import('./browser/microphone').then((m) => m.createMediaRecorderMicrophone()));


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
      takePhoto: () => captureWithInput('image/*', 'environment'),
      recordVideo: () => captureWithInput('video/*', 'environment'),
    },
    microphone: { start: async () => (await microphone()).start() },
    audioCapture: { capture: () => captureWithInput('audio/*', 'user') },
    filePicker: createInputFilePicker(),
    fileTransfer: {
      upload: async (...args) => (await fileTransfer()).upload(...args),
      requestPermission: async () => (await fileTransfer()).requestPermission(),
    },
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
