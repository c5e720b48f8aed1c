import { Platform } from 'quasar';
import { platform } from '@/platform';
import { packageRecord } from './settings';

export type DeviceInfo = {
  versaoApp: string;
  idDevice: string;
  versaoOS: string;
  fabricante: string;
  plataforma: string;
  modelo: string;
  appBuild: string;
  appId: string;
  appName: string;
  isApp: boolean;
};

/** What the device service reports (its platform word is "web" in a browser). */
export interface DeviceFacts {
  platform: string;
  osVersion: string;
  manufacturer: string;
  model: string;
  identifier: string;
}

export interface AppFacts {
  name?: string;
  id?: string;
  build?: string;
}

/** What the UI layer detected: platform, browser or shell name, browser version. */
export interface DetectedFacts {
  platform?: string;
  name?: string;
  version?: string;
}

export function buildDeviceInfo(device: DeviceFacts, app: AppFacts, detected: DetectedFacts, isApp: boolean): DeviceInfo {
  return {
    versaoApp: packageRecord.version,
    idDevice: device.identifier,
    versaoOS: device.osVersion,
    fabricante: device.manufacturer,
    plataforma: [detected.platform ?? '', detected.name ?? '', device.platform].join(' - '),
    modelo: device.platform === 'web' ? (detected.version ?? '') : device.model,
    appBuild: app.build ?? '',
    appId: app.id ?? '',
    appName: app.name || packageRecord.productName,
    isApp,
  };
}

export function detectedByQuasar(): DetectedFacts {
  const is = Platform.is as { platform?: string; name?: string; version?: string };
  return { platform: is.platform, name: is.name, version: is.version };
}

// The facts do not change while the app runs: gathered once per set of device services, not on every record.
const collected = new WeakMap<object, Promise<DeviceInfo>>();

export function collectDeviceInfo(): Promise<DeviceInfo> {
  const services = platform.device;
  let info = collected.get(services);
  if (!info) {
    info = gatherDeviceInfo();
    // A failed lookup is tried again next time.
    info.catch(() => collected.delete(services));
    collected.set(services, info);
  }
  return info;
}

async function gatherDeviceInfo(): Promise<DeviceInfo> {
  const [info, id, app] = await Promise.all([
    platform.device.getInfo(),
    platform.device.getId(),
    platform.device.getAppInfo().catch(() => ({})),
  ]);
  const device: DeviceFacts = {
    platform: info.platform,
    osVersion: info.osVersion,
    manufacturer: info.manufacturer,
    model: info.model,
    identifier: id.identifier,
  };
  return buildDeviceInfo(device, app, detectedByQuasar(), platform.isApp());
}
