import { platform } from '@/platform';

export const SystemSettings = {
  /** Portrait-up only; completes when the platform has taken the setting. */
  async lockRotation(): Promise<void> {
    await platform.systemUi.lockPortrait();
  },
};
