/*
 * Empties the account's stores one after another, detaches the socket listeners, drops the session
 * token and moves to the credential screen with the given query. All of it runs synchronously up
 * to the navigation, whose promise is what the caller gets.
 */
import type { LocationQuery, Router } from 'vue-router';
import { setSessionToken } from '@/api/http';
import { removeEventListeners } from '@/socket/handleEvents';
import { useChatStore } from '@/store/chat';
import { useCommonStore } from '@/store/common';
import { useParceiroStore } from '@/store/parceiro';
import { usePartnerStore } from '@/store/partner';
import { useServiceStore } from '@/store/service';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { useUserStore } from '@/store/user';
import { useUsuarioStore } from '@/store/usuario';

/** Ends the session on the device; nothing here waits for the server, so it cannot fail. */
export function signOut(router: Pick<Router, 'replace'>, query: LocationQuery): Promise<unknown> {
  useSolicitacaoStore().limpar();
  useParceiroStore().limpar();
  const usuario = useUsuarioStore();
  usuario.logout();
  usuario.limpar();
  useUserStore().logout();
  useServiceStore().logout();
  useChatStore().logout();
  useCommonStore().reset();
  usePartnerStore().clean();
  removeEventListeners();
  // Must stay after the logout calls above: their requests still need the token in the header.
  setSessionToken(null);
  return router.replace({ name: 'verificador-credencial', query });
}
