import { PlatformError } from '../errors';
import { noListener } from '../common/listeners';
import type { PushService } from '../types';

/**
 * A browser receives push messages only through a service worker with a push subscription.
 * Without one there is nothing to ask permission for, so the answer is 'denied' and nobody is prompted.
 */
async function pushRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof Notification === 'undefined' || typeof PushManager === 'undefined') return null;
  if (!('serviceWorker' in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

export function createBrowserPush(): PushService {
  return {
    async requestPermission() {
      if (!(await pushRegistration())) return 'denied';
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    },
    async register() {
      if (!(await pushRegistration())) throw new PlatformError('unavailable', 'Push não disponível neste navegador.');
    },
    async getToken() {
      const registration = await pushRegistration();
      const subscription = registration ? await registration.pushManager.getSubscription() : null;
      if (!subscription) throw new PlatformError('unavailable', 'Nenhuma inscrição de push neste navegador.');
      return subscription.endpoint;
    },
    async setAutoInit() {
      // nothing to switch in a browser
    },
    onReceived: () => noListener,
    onTapped: () => noListener,
  };
}
