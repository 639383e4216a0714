/*
 * Answers getInfo from a public field that a test can replace, recording the call; callers get a
 * copy, so changing it leaves `info` alone.
 */
import type { AppInfoAdapter, PackageInfo } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryAppInfo extends CallRecorder implements AppInfoAdapter {
  constructor(
    public info: PackageInfo = {
      appName: 'Claims Field',
      version: '1.0.0',
      buildNumber: '1',
      packageName: 'com.claims.fieldapp',
    },
  ) {
    super();
  }

  async getInfo(): Promise<PackageInfo> {
    this.record('getInfo');
    return { ...this.info };
  }
}
