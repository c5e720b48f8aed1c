/*
 * Checks that hashing and verifying agree, that equal passwords give different stored texts, and
 * that damaged stored values yield false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.js';

describe('password hashing', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    const first = await hashPassword('Demo@1234');
    const second = await hashPassword('Demo@1234');
    expect(first).not.toBe(second);
    expect(first).not.toContain('Demo@1234');
    expect(await verifyPassword('Demo@1234', first)).toBe(true);
    expect(await verifyPassword('Demo@1234', second)).toBe(true);
    expect(await verifyPassword('demo@1234', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // The rows cover no value, too few parts, a cost of zero, an unknown scheme, and an empty salt
  // and key.
  it.each([null, undefined, '', 'plain-text', 'scrypt$0$8$1$abc$def', 'bcrypt$16384$8$1$c2FsdA$aGFzaA', 'scrypt$16384$8$1$$'])(
    'refuses a malformed stored hash %s',
    async (stored) => {
      expect(await verifyPassword('Demo@1234', stored)).toBe(false);
    },
  );

  it('refuses a hash whose key was cut short', async () => {
    const hash = await hashPassword('Demo@1234');
    const parts = hash.split('$');
    // Twenty base64url characters decode to 15 bytes, one below the minimum verifyPassword
    // accepts.
    parts[5] = parts[5].slice(0, 20);
    expect(await verifyPassword('Demo@1234', parts.join('$'))).toBe(false);
  });
});
