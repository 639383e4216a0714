import type { DeviceAdapter, DeviceInfo } from '../types';

const ID_KEY = 'fieldapp.device.id';

function newIdentifier(): string {
  // randomUUID exists only in secure contexts; random bytes work everywhere
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A desktop browser stands in for the device; its identifier is made once per origin. */
export class BrowserDevice implements DeviceAdapter {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getInfo(): Promise<DeviceInfo> {
    let identifier = this.storage.getItem(ID_KEY);
    if (!identifier) {
      identifier = newIdentifier();
      this.storage.setItem(ID_KEY, identifier);
    }
    const nav = globalThis.navigator;
    return {
      model: 'Browser',
      manufacturer: nav?.vendor || 'unknown',
      platform: 'web',
      osVersion: nav?.platform || 'unknown',
      identifier,
    };
  }
}
