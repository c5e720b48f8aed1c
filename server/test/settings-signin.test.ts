import { describe, expect, it } from 'vitest';
import { DEMO_SSO_PARTNER, loadSettings } from '../src/settings.js';

describe('sign-in settings', () => {
  it('has the demo partner secret outside production only', () => {
    expect(Object.keys(loadSettings({ NODE_ENV: 'development' }).SSO_PARTNER_SECRETS)).toEqual([DEMO_SSO_PARTNER]);
    expect(loadSettings({ NODE_ENV: 'production' }).SSO_PARTNER_SECRETS).toEqual({});
  });

  it('reads partner secrets and client id lists', () => {
    const s = loadSettings({ SSO_PARTNER_SECRETS: `a=${'x'.repeat(32)}, b=${'y'.repeat(40)}`, GOOGLE_CLIENT_IDS: 'web, android' });
    expect(s.SSO_PARTNER_SECRETS).toEqual({ a: 'x'.repeat(32), b: 'y'.repeat(40) });
    expect(s.GOOGLE_CLIENT_IDS).toEqual(['web', 'android']);
    expect(s.APPLE_CLIENT_IDS).toEqual([]);
  });

  it.each([`a=curto`, `sem-igual`, `=${'x'.repeat(32)}`])('stops on the bad secret list %s naming the setting', (value) => {
    expect(() => loadSettings({ SSO_PARTNER_SECRETS: value })).toThrow(/SSO_PARTNER_SECRETS/);
  });
});
