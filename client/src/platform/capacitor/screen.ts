/*
 * Wraps three Capacitor plugins as app services: opened app links, the splash screen and the
 * portrait lock. Each call goes through its plugin's loader first.
 */
import { unsubscribeLater } from '../common/listeners';
import type { AppLinkService, OrientationService, SplashService } from '../types';
import { loadApp, loadScreenOrientation, loadSplashScreen } from './plugins';

export const capacitorAppLinks: AppLinkService = {
  onOpen(listener) {
    return unsubscribeLater(loadApp().then(({ App }) => App.addListener('appUrlOpen', (event) => listener(event.url))));
  },
};

export const capacitorSplash: SplashService = {
  async hide() {
    const { SplashScreen } = await loadSplashScreen();
    await SplashScreen.hide();
  },
};

export const capacitorOrientation: OrientationService = {
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await loadScreenOrientation();
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return true;
    } catch {
      // A failed plugin load and a refused lock both end as false, so callers need no catch.
      return false;
    }
  },
};
