import { onBeforeUnmount } from 'vue';
import { bus } from '@/app/bus';
import { concernsShown, namedService, silentReloads } from '@/screens/monitoring/serviceChanges';

/**
 * The open report or warranty follows its service: the support team's answer arrives as a change of
 * that service, and the screen reloads by itself (and on "Atualizar"), one reload at a time.
 */
export function useLiveReload(reload: () => Promise<void>, shownNumber: () => number | string | undefined): void {
  const reloads = silentReloads(reload);
  const onUpdate = () => void reloads.request();
  const onListUpdate = (change: unknown) => {
    if (concernsShown(change, shownNumber())) void reloads.request(namedService(change) !== undefined);
  };
  bus.on('service:update', onUpdate);
  bus.on('services:list:update', onListUpdate);
  onBeforeUnmount(() => {
    bus.off('service:update', onUpdate);
    bus.off('services:list:update', onListUpdate);
  });
}
