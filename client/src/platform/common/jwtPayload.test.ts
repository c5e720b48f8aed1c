/*
 * Checks that jwtPayload returns the claims of a well-formed token and throws on the others.
 */
import { describe, expect, it } from 'vitest';
import { jwtPayload } from './jwtPayload';

function fakeJwt(claims: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(claims));
  const base64url = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJSUzI1NiJ9.${base64url}.signature`;
}

describe('jwtPayload', () => {
  it('reads base64url claims, accents and unpadded length included', () => {
    const claims = { sub: '1?>', name: 'João Ávila', email: 'joao@example.test' };
    expect(jwtPayload(fakeJwt(claims))).toEqual(claims);
  });

  // The first two have no second part to read. The last holds a JSON array, which parses but is
  // not a set of claims.
  it.each(['', 'only-one-part', 'a.bm90LWpzb24.c', `a.${btoa('[1]')}.c`])('refuses %j', (token) => {
    expect(() => jwtPayload(token)).toThrow();
  });
});
