/*
 * Checks that `restartApp` gets the latest store change into storage before it reloads the page. A
 * map serves as the storage, so the written record can be decoded and compared afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, STORAGE_KEY } from '@/store/core';
import { decodeRecord } from '@/store/persistedRecord';
import { useUsuarioStore } from '@/store/usuario';
import { restartApp } from './restart';

vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

describe('restartApp', () => {
  it('writes the change made just before it, then reloads', () => {
    const data = new Map<string, string>();
    createAppStore({ storage: { getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) } });
    const reload = vi.fn();
    const original = window.location;
    // The whole `location` property is replaced so that `reload` can be counted without reloading;
    // the `finally` block puts the original back even when the restart throws.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, reload } });
    try {
      useUsuarioStore().salvar({ perfil: {}, token: undefined });
      useUsuarioStore().limpar();
      // Changed directly on the state with no wait before the restart, so the record holds
      // `direto` only if the restart itself brings about the write.
      useUsuarioStore().$state.perfil.nome = 'direto';
      restartApp();
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original });
    }
    expect(reload).toHaveBeenCalledTimes(1);
    expect(decodeRecord(data.get(STORAGE_KEY) ?? '')).toMatchObject({ usuario: { perfil: { nome: 'direto' }, meus_enderecos: [] } });
  });
});
