/*
 * Checks how `loadSettings` turns environment-style strings into sign-in and proxy settings. Each
 * case passes a small object with just the variables it needs, then looks at the parsed value or
 * expects an error that mentions the setting.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SSO_PARTNER, loadSettings } from '../src/settings.js';

describe('sign-in settings', () => {
  it('has the built-in demo partner secret in test runs only', () => {
    // Compares names only, so the demo secret's value can change freely.
    expect(Object.keys(loadSettings({ NODE_ENV: 'test' }).SSO_PARTNER_SECRETS)).toEqual([DEMO_SSO_PARTNER]);
    expect(Object.keys(loadSettings({ NODE_ENV: 'development' }).SSO_PARTNER_SECRETS)).toEqual([]);
    expect(Object.keys(loadSettings({ NODE_ENV: 'production' }).SSO_PARTNER_SECRETS)).toEqual([]);
  });

  it('reads partner secrets and client id lists', () => {
    const s = loadSettings({ SSO_PARTNER_SECRETS: `a=${'x'.repeat(32)}, b=${'y'.repeat(40)}`, GOOGLE_CLIENT_IDS: 'web, android' });
    expect({ ...s.SSO_PARTNER_SECRETS }).toEqual({ a: 'x'.repeat(32), b: 'y'.repeat(40) });
    expect(s.GOOGLE_CLIENT_IDS).toEqual(['web', 'android']);
    expect(s.APPLE_CLIENT_IDS).toEqual([]);
  });

  // One entry has a five-character secret, one has no `=`, and one has an empty name before a
  // secret of accepted length.
  it.each([`a=curto`, `sem-igual`, `=${'x'.repeat(32)}`])('stops on the bad secret list %s naming the setting', (value) => {
    expect(() => loadSettings({ SSO_PARTNER_SECRETS: value })).toThrow(/SSO_PARTNER_SECRETS/);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', '10.0.0.1,10.1.0.0/16'],
    ['loopback,::1', 'loopback,::1'],
  ])('reads TRUST_PROXY %s as %s', (value, expected) => {
    // `toBe` is strict: '0' must give `false`, not 0, and '2' the number 2.
    expect(loadSettings(value === undefined ? {} : { TRUST_PROXY: value }).TRUST_PROXY).toBe(expected);
  });

  // 300 exceeds an IPv4 octet's maximum of 255.
  it.each(['true', 'todos', '10.0.0.1/8/2', '300.1.1.1'])('stops on TRUST_PROXY %s naming the setting', (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});
