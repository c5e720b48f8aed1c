/*
 * Reads device and app facts from two plugins, each loaded when a method first needs it.
 */
import type { DeviceService } from '../types';
import { loadApp, loadDevice } from './plugins';

export function createCapacitorDevice(): DeviceService {
  return {
    async getInfo() {
      const { Device } = await loadDevice();
      const info = await Device.getInfo();
      // Copies the named fields one by one, so anything else the plugin reports does not leak into
      // the service's answer.
      return {
        platform: info.platform,
        operatingSystem: info.operatingSystem,
        osVersion: info.osVersion,
        manufacturer: info.manufacturer,
        model: info.model,
      };
    },
    async getId() {
      const { Device } = await loadDevice();
      const { identifier } = await Device.getId();
      return { identifier };
    },
    async getAppInfo() {
      const { App } = await loadApp();
      const { build, id, name, version } = await App.getInfo();
      return { build, id, name, version };
    },
  };
}
