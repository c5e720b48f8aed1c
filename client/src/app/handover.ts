import { logSwallowed } from '@/api/failure';
import { platform } from '@/platform';
import { handleLogError } from '@/shared/logging';
import { $tracking } from '@/shared/tracking';
import { useUserStore } from '@/store/user';
import { collectDeviceInfo } from './deviceInfo';
import { settings } from './settings';

export const PUSH_TOKEN_ERROR = 'Não foi possível capturar o TOKEN Push Device';

/** Asks for push permission without waiting for the answer; a refusal ends the attempt quietly. */
export function registerPush(): void {
  const push = platform.push;
  void push
    .requestPermission()
    .then(async (permission) => {
      if (permission !== 'granted') return;
      await push.register();
      let token: string;
      try {
        token = await push.getToken(settings.pushSenderId);
      } catch (error) {
        // A failed token read is reported here under its own message and ends the attempt;
        // failures of the permission request, `register` or `UpdateDeviceToken` reach the outer
        // `catch`.
        handleLogError(PUSH_TOKEN_ERROR, {}, error);
        return;
      }
      await useUserStore().UpdateDeviceToken(token);
    })
    .catch((error: unknown) => logSwallowed('Falha ao registrar o aparelho para notificações', error));
  // Starts without waiting for the permission answer, and its failure is logged separately.
  void push.setAutoInit(true).catch((error: unknown) => logSwallowed('Falha ao ativar as notificações', error));
}

export async function registerDevice(): Promise<void> {
  await useUserStore().UpdateDeviceInfo(await collectDeviceInfo());
}

export function sendFirstAccessEvent(): void {
  $tracking(platform.isApp() ? 'acesso-app' : 'acesso-webapp');
}

export interface NamedTask {
  name: string;
  run: () => unknown;
}

/** Runs the tasks one after another; a failing one is logged and the next still runs. */
export async function runInTurn(tasks: NamedTask[]): Promise<void> {
  for (const task of tasks) {
    try {
      // Awaiting inside the `try` catches both a synchronous throw and a rejected promise.
      await task.run();
    } catch (error) {
      handleLogError(`Falha na etapa ${task.name}`, {}, error);
    }
  }
}

/** The live-event listeners: they install after the first screen, so their code loads apart from it. */
export const liveEvents = (): Promise<void> => import('@/socket/handleEvents').then((live) => live.handleEvents());

export function handoverTasks(): NamedTask[] {
  return [
    { name: 'push', run: registerPush },
    { name: 'device', run: registerDevice },
    { name: 'first-access', run: sendFirstAccessEvent },
    { name: 'live-events', run: liveEvents },
    { name: 'notifications', run: () => useUserStore().listNotifications() },
  ];
}

/** After every sign-in (in-app event `login`). */
export function runLoginHandover(): Promise<void> {
  return runInTurn(handoverTasks());
}
