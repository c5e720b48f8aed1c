import { withNotify } from '@/shared/quasarPlugins';

/** Orange notice at the top: the customer only has to wait. */
export function waitingNotification(message: string): void {
  withNotify((Notify) => Notify.create({ color: 'lumaq-orange-dark', textColor: 'lumaq-white', message, position: 'top' }));
}
