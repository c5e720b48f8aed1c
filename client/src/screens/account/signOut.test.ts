/*
 * Fills the stores with a signed-in customer's data, signs out, and checks that nothing of that
 * customer is left on the device. A snapshot of all eight stores is taken before the data goes in
 * and compared with one taken after signOut resolves. The same run also checks the HTTP token, the
 * socket identity and listeners, the redirect, and the logout requests recorded by the fake HTTP
 * layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '@lumaq/contract/endpoints/usuario';
import { http, setSessionToken } from '@/api/http';
import { identify } from '@/socket/connection';
import { removeEventListeners } from '@/socket/handleEvents';
import { createAppStore } from '@/store/core';
import { useChatStore } from '@/store/chat';
import { useCommonStore } from '@/store/common';
import { useParceiroStore } from '@/store/parceiro';
import { usePartnerStore } from '@/store/partner';
import { useServiceStore } from '@/store/service';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { useUserStore } from '@/store/user';
import { useUsuarioStore } from '@/store/usuario';
import { fakeHttp } from '../../../test/fakeHttp';
import { signOut } from './signOut';
import { WAIT } from '../../../test/wait';

// Vitest hoists these mocks above the imports, so signOut gets the stubs and the checks can count
// their calls.
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/socket/handleEvents', () => ({ removeEventListeners: vi.fn() }));

const stores = {
  usuario: useUsuarioStore,
  user: useUserStore,
  partner: usePartnerStore,
  solicitacao: useSolicitacaoStore,
  parceiro: useParceiroStore,
  service: useServiceStore,
  chat: useChatStore,
  common: useCommonStore,
};

function snapshot() {
  // The JSON round trip detaches the copy from the reactive state, so later saves cannot change a
  // snapshot already taken. It also drops keys whose value is undefined.
  return Object.fromEntries(Object.entries(stores).map(([name, use]) => [name, JSON.parse(JSON.stringify(use().$state))]));
}

beforeEach(() => {
  // The socket stubs live as long as the module; without this, the second case would count two
  // calls of removeEventListeners.
  vi.clearAllMocks();
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
});

describe('sign-out', () => {
  // The status only picks the fake answer: 200 gives an empty data body, 0 gives an ERR_NETWORK
  // code. Both cases share one set of expectations, so the local clean-up may not depend on the
  // server.
  it.each([['online', 200], ['offline', 0]])('returns every module to its first state (%s)', async (_name, status) => {
    const initial = snapshot();
    const { requests } = fakeHttp(http, () => (status ? { data: {} } : { code: 'ERR_NETWORK' }));
    useUsuarioStore().salvar({ token: 'tok', pre_cadastro: false, perfil: { token: 'tok', nome: 'Ana' } });
    useUserStore().save({ nome: 'Ana', socketId: 's1', notifications: [{ id: 1, titulo: 'Aviso', conteudo: '', data: '2024-01-01', data_leitura: null }] });
    useSolicitacaoStore().salvar({ concluida: true, rascunho: { arquivos: [{ url: 'a.png' }] } });
    useParceiroStore().salvar({ url_solicitacao: 'acme', publico: { id: 3 } });
    useServiceStore().save({ selected: { id: '1' } as never, list: [] });
    // What an older version may have saved there.
    usePartnerStore().$patch({ qualquer: 1 } as never);
    setSessionToken('tok');
    const router = { replace: vi.fn(async () => undefined) };

    await signOut(router, { parceiro: 'acme' });

    // The reset rule drops the null defaults of `user`; everything else is back to its first state.
    expect(snapshot()).toEqual({ ...initial, user: { addressList: [], register: {}, notifications: [] } });
    expect(http.defaults.headers.Authorization).toBeUndefined();
    expect(identify).toHaveBeenCalledWith(null);
    expect(removeEventListeners).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith({ name: 'verificador-credencial', query: { parceiro: 'acme' } });
    // The logout requests may still be on their way when signOut resolves, hence the wait.
    await vi.waitFor(() => expect(requests.filter((r) => r.url === logout.path)).toHaveLength(2), WAIT);
    // Both requests must still carry 'tok', even though the default header was already found
    // cleared above.
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['tok', 'tok']);
  });
});
