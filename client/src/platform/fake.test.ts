/*
 * Pins down the behaviour of the fake phone services that other tests build on. The first group
 * creates a fake directly and checks recorded calls, configured answers, emitted events, stored
 * credentials and transfer progress. The second installs a fake as the shared platform and checks
 * that the imported `platform` and `isApp` follow it. That shared platform is module state, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPlatformError, PlatformError } from './errors';
import { createFakePlatform, useFakePlatform } from './fake';
import { isApp, platform, setPlatform } from './index';
import type { PushMessage } from './types';

// Without this, a fake installed by one test would still answer in the next.
afterEach(() => setPlatform(null));

describe('createFakePlatform', () => {
  it('records every call with its arguments, in order', async () => {
    const fake = createFakePlatform({ isApp: true });
    await fake.push.requestPermission();
    await fake.push.register();
    await fake.push.getToken('sender-1');
    await fake.biometric.setCredentials('app.lumaq.test', 'ana@x.com', 's3nha');

    // The whole list is compared, so an extra, missing or reordered call fails the test.
    expect(fake.calls.map((c) => `${c.service}.${c.method}`)).toEqual([
      'push.requestPermission',
      'push.register',
      'push.getToken',
      'biometric.setCredentials',
    ]);
    // Arguments are recorded as an array, in the order they were passed.
    expect(fake.callsTo('push', 'getToken')[0].args).toEqual(['sender-1']);
  });

  it('answers with the configured permission, token error and device facts', async () => {
    const fake = createFakePlatform({
      pushPermission: 'denied',
      pushToken: new Error('sem token'),
      device: { osVersion: '17.4', model: 'iPhone' },
      deviceId: 'dev-9',
    });
    expect(await fake.push.requestPermission()).toBe('denied');
    // An `Error` given as an answer is thrown by the call instead of being returned.
    await expect(fake.push.getToken('s')).rejects.toThrow('sem token');
    // The given facts are laid over the defaults, and `platform` stays 'web' because `isApp`
    // wasn't set.
    expect(await fake.device.getInfo()).toMatchObject({ platform: 'web', osVersion: '17.4', model: 'iPhone' });
    expect(await fake.device.getId()).toEqual({ identifier: 'dev-9' });
    // Outside the app the details are empty strings rather than missing fields.
    expect(await fake.device.getAppInfo()).toEqual({ build: '', id: '', name: '', version: '' });
  });

  it('delivers emitted push messages and app links to listeners until they unsubscribe', () => {
    const fake = createFakePlatform();
    const received: PushMessage[] = [];
    const links: string[] = [];
    const stop = fake.push.onReceived((m) => received.push(m));
    fake.appLinks.onOpen((url) => links.push(url));

    const message = { body: 'Novo orçamento', data: { payload: '{"path":"/servicos"}' } };
    fake.emitPushReceived(message);
    // Only the first of the two messages may arrive, since the listener is removed between them.
    stop();
    fake.emitPushReceived(message);
    fake.emitAppLink('https://app.lumaq.test/#/servicos');

    expect(received).toEqual([message]);
    expect(links).toEqual(['https://app.lumaq.test/#/servicos']);
  });

  it('keeps biometric credentials per server and refuses like a browser by default', async () => {
    const fake = createFakePlatform({ biometricVerifies: false });
    // No availability was configured, so the default rejection applies; its code is checked, not
    // just that it fails.
    await expect(fake.biometric.isAvailable()).rejects.toSatisfy((e: unknown) => isPlatformError(e, 'unavailable'));
    await fake.biometric.setCredentials('host-a', 'ana', 'x');
    expect(await fake.biometric.getCredentials('host-a')).toEqual({ username: 'ana', password: 'x' });
    await fake.biometric.deleteCredentials('host-a');
    // A deleted server reads as null, the same as one that never had credentials.
    expect(await fake.biometric.getCredentials('host-a')).toBeNull();
    await expect(fake.biometric.verifyIdentity('Entrar com ana', 'Entrar com ana')).rejects.toBeInstanceOf(PlatformError);
  });

  // Progress is reported during the call, so `seen` is already filled when the answer arrives.
  it('reports the configured transfer progress before answering', async () => {
    const fake = createFakePlatform({
      transferProgress: [{ loaded: 5, total: 10, lengthComputable: true }],
      transferAnswer: '[{"url":"u"}]',
    });
    const seen: number[] = [];
    const answer = await fake.fileTransfer.upload(new Blob(['x']), 'https://api/v1/upload', {}, (p) => seen.push(p.loaded));
    expect(seen).toEqual([5]);
    expect(answer).toBe('[{"url":"u"}]');
  });
});

describe('setPlatform', () => {
  it('reaches every importer of `platform` and `isApp`', async () => {
    const fake = useFakePlatform({ isApp: true, pushPermission: 'denied' });
    expect(isApp()).toBe(true);
    expect(platform.isApp()).toBe(true);
    expect(await platform.push.requestPermission()).toBe('denied');
    // Asking `isApp` twice adds nothing: it isn't recorded, and the filter counts the push service
    // only.
    expect(fake.callsTo('push')).toHaveLength(1);

    // Replacing the platform takes effect at once for the `isApp` function imported at the top.
    setPlatform(createFakePlatform({ isApp: false }));
    expect(isApp()).toBe(false);
  });

  it('falls back to the browser services outside the phone app', () => {
    setPlatform(null);
    expect(isApp()).toBe(false);
  });
});
