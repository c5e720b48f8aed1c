/*
 * Covers both halves of the device record: the pure mapping from gathered facts to fields, and the
 * gathering itself, whose result is kept per device service object. The mapping gets plain
 * objects, the gathering runs on a fake platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, useFakePlatform } from '@/platform/fake';
import { buildDeviceInfo, collectDeviceInfo } from './deviceInfo';

const device = { osVersion: '14', manufacturer: 'Samsung', model: 'SM-A515F', identifier: 'dev-1' };

describe('DeviceInfo', () => {
  it('in a browser uses the browser version as model and the product name as app name', () => {
    // The platform word 'web' makes the model come from the detected version, '120.0', instead of
    // 'SM-A515F'; the empty app name falls back to the product name.
    const info = buildDeviceInfo({ ...device, platform: 'web' }, { build: '', id: '', name: '' }, { platform: 'linux', name: 'chrome', version: '120.0' }, false);
    expect(info).toEqual({
      versaoApp: '7.10.1',
      idDevice: 'dev-1',
      versaoOS: '14',
      fabricante: 'Samsung',
      plataforma: 'linux - chrome - web',
      modelo: '120.0',
      appBuild: '',
      appId: '',
      appName: 'Lumaq-Cliente',
      isApp: false,
    });
  });

  it('inside the phone app uses the device model and the installed app', () => {
    const info = buildDeviceInfo(
      { ...device, platform: 'android' },
      { build: '710', id: 'br.com.lumaq.cliente', name: 'Lumaq' },
      { platform: 'android', name: 'webview', version: '120.0' },
      true,
    );
    expect(info).toMatchObject({ plataforma: 'android - webview - android', modelo: 'SM-A515F', appBuild: '710', appId: 'br.com.lumaq.cliente', appName: 'Lumaq', isApp: true });
  });
});

describe('collectDeviceInfo', () => {
  afterEach(() => setPlatform(null));

  it('asks the device once while the same services run, and again for new ones', async () => {
    const first = useFakePlatform({ deviceId: 'dev-a' });
    // Awaited one after the other, so the second call meets a finished lookup and not one still
    // under way.
    const [a, b] = [await collectDeviceInfo(), await collectDeviceInfo()];
    expect(a).toEqual(b);
    expect(a.idDevice).toBe('dev-a');
    expect(first.callsTo('device', 'getInfo')).toHaveLength(1);

    // A new fake brings another device object, which has no entry in the cache yet.
    useFakePlatform({ deviceId: 'dev-b' });
    expect((await collectDeviceInfo()).idDevice).toBe('dev-b');
  });

  it('asks again after a lookup that failed', async () => {
    const fake = useFakePlatform();
    const getId = fake.device.getId;
    // Replaced on the same object, so the cache key stays the same; the later success shows that
    // the rejected promise was dropped.
    fake.device.getId = async () => {
      throw new Error('no id');
    };
    await expect(collectDeviceInfo()).rejects.toThrow('no id');
    fake.device.getId = getId;
    expect((await collectDeviceInfo()).idDevice).toBe('fake-device-id');
  });
});
