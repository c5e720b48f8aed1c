import { computed, onMounted } from 'vue';
import { useRoute } from 'vue-router';
import type { ServiceDetailsRecord, ServiceListEntry } from '@lumaq/contract/servico';
import { logSwallowed } from '@/api/failure';
import { useServiceStore } from '@/store/service';

/**
 * The service these screens work on: the store's `selected`. A screen opened from a notification or a
 * link for another service first makes that service the selected one, so the title and the summary
 * never show a different service than the route's.
 */
export function useSelectedService(onReady?: () => void) {
  const route = useRoute();
  const service = useServiceStore();
  const selected = computed(() => service.selected as (ServiceListEntry & Partial<ServiceDetailsRecord>) | undefined);
  onMounted(async () => {
    const id = String(route.params.id ?? '');
    if (id && selected.value?.id !== id) {
      try {
        service.active(await service.details(id));
      } catch (error) {
        logSwallowed('Falha ao carregar o serviço da tela', error);
      }
    }
    onReady?.();
  });
  return selected;
}
