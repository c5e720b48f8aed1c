/*
 * Checks how an endpoint and its arguments become one request, with http.request spied on so
 * nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '@lumaq/contract/endpoint';
import { http } from './http';
import { call } from './call';

const getOne = endpoint<undefined, { data: { id: number } }>()('GET', '/coisa/:id');
const postOne = endpoint<{ nome: string }, { data: boolean }>()('POST', '/coisa');

describe('call', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fills the path, sends the body and gives the whole answer', async () => {
    // The outer data is the HTTP response's body, the inner one belongs to the envelope. call
    // removes only the outer, so the caller receives { data: { id: 7 } }.
    const request = vi.spyOn(http, 'request').mockResolvedValue({ data: { data: { id: 7 } } });
    await expect(call(getOne, undefined, { params: { id: 7 }, query: { page: 2 } })).resolves.toEqual({ data: { id: 7 } });
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET', url: '/coisa/7', params: { page: 2 }, data: undefined }));

    request.mockResolvedValue({ data: { data: true } });
    // config is spread into the request itself, so timeout must arrive beside method and url, not
    // nested under config.
    await call(postOne, { nome: 'x' }, { config: { timeout: 5 } });
    expect(request).toHaveBeenLastCalledWith(expect.objectContaining({ method: 'POST', url: '/coisa', data: { nome: 'x' }, timeout: 5 }));
  });

  it('lets a failure reach the caller', async () => {
    vi.spyOn(http, 'request').mockRejectedValue(new Error('rede'));
    await expect(call(postOne, { nome: 'x' })).rejects.toThrow('rede');
  });
});
