/*
 * Builds one device description from two plugin queries, because the identifier comes from a call
 * of its own.
 */
import type { DeviceAdapter, DeviceInfo } from '../types';
import { lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/device'));

export class CapacitorDevice implements DeviceAdapter {
  async getInfo(): Promise<DeviceInfo> {
    const { Device } = await plugin();
    // Run side by side; if either fails, getInfo rejects.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      platform: info.platform,
      osVersion: info.osVersion,
      identifier: id.identifier,
    };
  }
}
