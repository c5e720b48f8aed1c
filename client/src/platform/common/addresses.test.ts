/*
 * Checks how addresses are prepared before they leave the app: externalAddress for ordinary links,
 * and the store helpers for the app's own store page. The store review service gets its device
 * lookup and its opener as arguments, so the tests can choose the device and record what would be
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { isPlatformError } from '../errors';
import { externalAddress } from './externalAddress';
import { createStoreReview, storeOfUserAgent, storePageUrl } from './storeReview';

describe('externalAddress', () => {
  // A full address stays as it is, a space is percent-encoded, and a path is resolved against the
  // application's origin, dropping the #/servicos route of the base.
  it.each([
    ['https://arquivos.lumaq.test/a.pdf', 'https://arquivos.lumaq.test/a.pdf'],
    ['http://x.test/a b.pdf', 'http://x.test/a%20b.pdf'],
    ['/arquivos/a.pdf', 'https://app.lumaq.test/arquivos/a.pdf'],
  ])('opens %s as %s', (url, expected) => {
    expect(externalAddress(url, 'https://app.lumaq.test/#/servicos')).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'http://['])(
    'refuses %s',
    (url) => {
      expect(() => externalAddress(url, 'https://app.lumaq.test/')).toThrow();
    },
  );
});

describe('store page', () => {
  // An iOS id works with or without its "id" prefix, and a setting that is already a full address
  // is used untouched.
  it.each([
    ['android', 'br.com.lumaq.cliente', 'https://play.google.com/store/apps/details?id=br.com.lumaq.cliente'],
    ['ios', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['ios', 'id1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['android', 'https://loja.test/lumaq', 'https://loja.test/lumaq'],
  ] as const)('%s store id %s -> %s', (store, id, expected) => {
    expect(storePageUrl(store, id)).toBe(expected);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-G991B)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', null],
  ])('the store of %s is %s', (ua, store) => {
    expect(storeOfUserAgent(ua)).toBe(store);
  });

  it('opens the current device store page, and refuses when it is unknown or not configured', async () => {
    const opened: string[] = [];
    const open = async (url: string) => void opened.push(url);
    const review = createStoreReview({ androidStoreId: 'br.com.lumaq.cliente', iosStoreId: '' }, async () => 'android', open);
    await review.openStorePage();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=br.com.lumaq.cliente']);

    // Naming a store overrides the device's android, and the empty iOS id makes it unavailable.
    await expect(review.openStorePage('ios')).rejects.toSatisfy((e: unknown) => isPlatformError(e, 'unavailable'));
    const nowhere = createStoreReview({ androidStoreId: 'a', iosStoreId: 'b' }, async () => null, open);
    await expect(nowhere.openStorePage()).rejects.toSatisfy((e: unknown) => isPlatformError(e, 'unavailable'));
    // Still one entry, so neither refusal reached the opener.
    expect(opened).toHaveLength(1);
  });
});
