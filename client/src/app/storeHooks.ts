import { setSessionHooks } from '@/api/checkSession';
import { setLogContext } from '@/shared/logging';
import { setTrackingHooks } from '@/shared/tracking';
import { setIdentitySource } from '@/socket/connection';
import type { TrackingSources } from '@/shared/trackingEvent';
import { peekModuleState } from '@/store/core';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { useUsuarioStore } from '@/store/usuario';

/*
 * The service list and the customer's own data load with the screens that use them. Events read them
 * without creating their stores: the live state, or before the store exists what it will start from
 * (its default for a field the saved record lacks: nothing for the service's `selected`, null for
 * the customer's `id`).
 */
const serviceSelected = () => peekModuleState('service').state?.selected as TrackingSources['selected'];

function userId(): unknown {
  const { created, state } = peekModuleState('user');
  return created ? state?.id : (state?.id ?? null);
}

/**
 * Lets the layers under the stores read them: the HTTP client, the logs, the socket and tracking import no
 * store, since the stores themselves call those layers.
 */
export function wireStoreHooks(): void {
  setSessionHooks({
    expiry: () => useUsuarioStore().perfil?.token_expira_em,
    onUnauthorized: () => useUsuarioStore().limpar(),
  });
  setLogContext({ email: () => useUsuarioStore().perfil?.email });
  setIdentitySource(() => {
    const usuario = useUsuarioStore();
    return usuario.perfil?.token || usuario.token;
  });
  setTrackingHooks({
    sources: () => ({
      rascunho: useSolicitacaoStore().rascunho,
      selected: serviceSelected(),
      perfilId: useUsuarioStore().perfil?.id,
      userId: userId(),
    }),
    saveDraft: (fields) => useSolicitacaoStore().handleSalvarRascunho(fields),
  });
}
