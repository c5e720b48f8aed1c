/*
 * Checks that an endpoint description keeps its `:name` placeholders and that `fillPath` replaces
 * them with encoded values.
 */
import { describe, expect, it } from 'vitest';
import { endpoint, fillPath } from './endpoint.js';

describe('endpoint', () => {
  it('keeps the method and the path as the server registers them', () => {
    expect(endpoint<{ a: number }, { data: string }>()('PUT', '/v1/x/:id')).toEqual({ method: 'PUT', path: '/v1/x/:id' });
  });

  // Encoding keeps a value inside its own path segment: the slash in "../admin" becomes %2F, so it
  // can't add a level to the path.
  it.each([
    ['/v1/servico/:id', { id: 12 }, '/v1/servico/12'],
    ['/v1/a/:id/b/:quote', { id: 'x y', quote: 3 }, '/v1/a/x%20y/b/3'],
    ['/v1/plain', {}, '/v1/plain'],
    ['/v1/a/:id', { id: '../admin' }, '/v1/a/..%2Fadmin'],
  ])('fills %s', (path, params, filled) => {
    expect(fillPath(path, params)).toBe(filled);
  });

  it('refuses a missing parameter instead of calling a wrong address', () => {
    expect(() => fillPath('/v1/a/:id', {})).toThrow(/id/);
  });
});
