/*
 * Checks that an address-list load started during navigation is taken over by the screen, and that
 * a stale one or one from another session is not. The load times are passed in as plain numbers,
 * so no clock is faked. The store and the request log are new for each test, but the early load
 * lives in the module, so a test that starts one also takes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/api/http';
import { createAppStore } from '@/store/core';
import { useUsuarioStore } from '@/store/usuario';
import { fakeHttp } from '../../../../test/fakeHttp';
import { loadSavedAddresses, loadSavedAddressesEarly } from './savedAddresses';

vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  ({ requests } = fakeHttp(http, () => ({ data: { data: [{ id: 1, endereco_completo: 'Rua A' }] } })));
});

const listLoads = () => requests.filter((r) => r.url === '/v2/usuario/meus-enderecos').length;

describe('saved addresses loaded early', () => {
  it('lets the screen take over the load started during navigation, once', async () => {
    useUsuarioStore().$patch({ token: 'tok-1' });
    loadSavedAddressesEarly(1_000);
    await vi.waitFor(() => expect(listLoads()).toBe(1));
    // The early load is 1,000 ms old here, under the limit of 10,000, so its answer is used and
    // the count stays at 1.
    await expect(loadSavedAddresses(2_000)).resolves.toEqual([{ id: 1, endereco_completo: 'Rua A' }]);
    expect(listLoads()).toBe(1);
    // A later reload (after a removal, say) asks the server again.
    await loadSavedAddresses(3_000);
    expect(listLoads()).toBe(2);
  });

  it.each([
    ['too old', 'tok-1', 60_000],
    ['of another session', 'tok-2', 2_000],
  ])('loads again when the early answer is %s', async (_case, tokenAtScreen, screenAt) => {
    // With the screen at 60,000 the early load is 59,000 ms old; in the other row the age is fine
    // but the token differs.
    useUsuarioStore().$patch({ token: 'tok-1' });
    loadSavedAddressesEarly(1_000);
    useUsuarioStore().$patch({ token: tokenAtScreen });
    await loadSavedAddresses(screenAt);
    await vi.waitFor(() => expect(listLoads()).toBe(2));
  });

  it('starts nothing without a session', () => {
    loadSavedAddressesEarly(1_000);
    expect(listLoads()).toBe(0);
  });
});
