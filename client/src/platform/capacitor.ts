import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/settings';
import { externalAddress } from './common/externalAddress';
import { createStoreReview } from './common/storeReview';
import { captureWithInput, createInputFilePicker } from './browser/filePicker';
import { createMediaRecorderMicrophone } from './browser/microphone';
import { createCapacitorCamera } from './capacitor/camera';
import { createCapacitorDevice } from './capacitor/device';
import { createCapacitorFileTransfer } from './capacitor/fileTransfer';
import { createCapacitorGeolocation } from './capacitor/geolocation';
import { loadBrowser } from './capacitor/plugins';
import { createCapacitorPush } from './capacitor/push';
import { capacitorAppLinks, capacitorOrientation, capacitorSplash } from './capacitor/screen';
import type { BrowserService, Platform } from './types';
import { createCapacitorBiometric } from './capacitor/biometric';
import { createLazyNativeSocial } from './capacitor/lazySocial';

const systemBrowser: BrowserService = {
  async open(url) {
    const address = externalAddress(url);
    const { Browser } = await loadBrowser();
    await Browser.open({ url: address });
  },
};

/**
 * The phone app. The web view itself records from the microphone (getUserMedia), picks files and
 * opens the system recorders through a file input; the plugins cover the rest.
 */
export function createCapacitorPlatform(): Platform {
  return {
    isApp: () => true,
    push: createCapacitorPush(),
    device: createCapacitorDevice(),
    appLinks: capacitorAppLinks,
    splash: capacitorSplash,
    orientation: capacitorOrientation,
    camera: createCapacitorCamera(),
    microphone: createMediaRecorderMicrophone(),
    audioCapture: { capture: () => captureWithInput('audio/*', 'user') },
    filePicker: createInputFilePicker(),
    fileTransfer: createCapacitorFileTransfer(),
    geolocation: createCapacitorGeolocation(),
    biometric: createCapacitorBiometric(),
    browser: systemBrowser,
    // The providers' web SDKs need popups and a web origin the app's web view does not have: the app
    // signs in through their native SDKs.
    social: createLazyNativeSocial(),
    storeReview: createStoreReview(
      settings,
      async () => {
        const word = Capacitor.getPlatform();
        return word === 'android' || word === 'ios' ? word : null;
      },
      (url) => systemBrowser.open(url),
    ),
  };
}
