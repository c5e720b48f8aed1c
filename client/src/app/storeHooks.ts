import { setSessionHooks } from '@/api/checkSession';
import { setLogContext } from '@/shared/logging';
import { setTrackingHooks } from '@/shared/tracking';
import { setIdentitySource } from '@/socket/connection';
import { useServiceStore } from '@/store/service';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { useUserStore } from '@/store/user';
import { useUsuarioStore } from '@/store/usuario';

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
      selected: useServiceStore().selected,
      perfilId: useUsuarioStore().perfil?.id,
      userId: useUserStore().id,
    }),
    saveDraft: (fields) => useSolicitacaoStore().handleSalvarRascunho(fields),
  });
}
