/*
 * Serves a replaceable device description, by default a fixed Android phone, and records each
 * query.
 */
import type { DeviceAdapter, DeviceInfo } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryDevice extends CallRecorder implements DeviceAdapter {
  constructor(
    public info: DeviceInfo = {
      model: 'Pixel 7',
      manufacturer: 'Google',
      platform: 'android',
      osVersion: '14',
      identifier: 'memory-device-id',
    },
  ) {
    super();
  }

  async getInfo(): Promise<DeviceInfo> {
    this.record('getInfo');
    // A copy, so a caller's edits do not reach `info`.
    return { ...this.info };
  }
}
