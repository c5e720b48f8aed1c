/*
 * Adapts Capacitor's push plugin to the app's PushService. Each registration stores a new promise
 * in the shared `token` variable, settled by whichever comes first: the token event, the error
 * event, a failed native call or the timeout. getToken hands out that promise and registers first
 * when there is none yet. The two message listeners don't depend on `token`; they only convert
 * what the plugin reports.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { PlatformError } from '../errors';
import { unsubscribeLater } from '../common/listeners';
import type { PushMessage, PushService } from '../types';
import { loadPush } from './plugins';

const TOKEN_TIMEOUT_MS = 20_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Data that is not a record, such as undefined or ['a'], becomes {}, so listeners can read keys
 * without a check.
 */
export function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const data: unknown = notification.data;
  return { id: notification.id, title: notification.title, body: notification.body, data: isRecord(data) ? data : {} };
}

/**
 * The phone hands out the token as an event after each registration, so registering also starts waiting for it.
 * The sender is part of the native project's push configuration; the senderId argument is not needed here.
 */
export function createCapacitorPush(): PushService {
  let token: Promise<string> | null = null;

  async function register(): Promise<void> {
    const { PushNotifications } = await loadPush();
    let settle: { resolve: (value: string) => void; reject: (error: unknown) => void } | null = null;
    const next = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    // Keeps a rejection from surfacing as unhandled when nobody has asked for the token; whoever
    // awaits `next` still receives it.
    next.catch(() => undefined);
    // Both listeners must be in place before the native register() below, or a quick answer could
    // be missed.
    const handles = await Promise.all([
      PushNotifications.addListener('registration', (t) => finish(() => settle?.resolve(t.value))),
      PushNotifications.addListener('registrationError', (e) =>
        finish(() => settle?.reject(new PlatformError('failed', e.error || 'Registro de push recusado.'))),
      ),
    ]);
    const timer = setTimeout(
      () => finish(() => settle?.reject(new PlatformError('timeout', 'O token de push não chegou a tempo.'))),
      TOKEN_TIMEOUT_MS,
    );
    function finish(apply: () => void): void {
      clearTimeout(timer);
      handles.forEach((handle) => void handle.remove());
      apply();
    }
    // Published before the native call, so getToken during a slow registration waits for this
    // attempt instead of starting another.
    token = next;
    try {
      await PushNotifications.register();
    } catch (error) {
      finish(() => settle?.reject(error));
      throw error;
    }
  }

  return {
    async requestPermission() {
      const { PushNotifications } = await loadPush();
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'granted' : 'denied';
    },
    register,
    async getToken() {
      // register() resolves when the native call returns, not when the token arrives, so the
      // promise handed out here may still be pending.
      if (!token) await register();
      return token as Promise<string>;
    },
    async setAutoInit() {
      // The native push service initialises itself by default; there is no switch to reach from here.
    },
    onReceived(listener) {
      return unsubscribeLater(
        loadPush().then(({ PushNotifications }) =>
          PushNotifications.addListener('pushNotificationReceived', (n) => listener(toPushMessage(n))),
        ),
      );
    },
    onTapped(listener) {
      return unsubscribeLater(
        loadPush().then(({ PushNotifications }) =>
          PushNotifications.addListener('pushNotificationActionPerformed', (a) => listener(toPushMessage(a.notification))),
        ),
      );
    },
  };
}
