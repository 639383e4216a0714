import type { CSSProperties } from 'react';
import { runInAction } from 'mobx';
import { trainingState, uploadValues } from '@/core/settings/globals';

export { trainingState, uploadValues };

/** Mentions in the update and payment composers. */
const taggedUserTextStyle: CSSProperties = Object.freeze({ color: '#007AFF', fontWeight: 600 });

/**
 * Program-wide observable values. The observables themselves live in the settings; these
 * accessors read and write them (writes run as MobX actions, so observing views rebuild).
 */
export const StringConstants = {
  uploadValues,
  trainingState,
  taggedUserTextStyle,

  /** The names of the files being uploaded, joined with ",". */
  get uploadDownloadFileName(): string {
    return uploadValues.fileName;
  },
  set uploadDownloadFileName(value: string) {
    runInAction(() => (uploadValues.fileName = value));
  },

  /** Share of the current request's bytes sent, 0 to 100. */
  get progressPercentage(): number {
    return uploadValues.percentage;
  },
  set progressPercentage(value: number) {
    runInAction(() => (uploadValues.percentage = value));
  },

  /** Estimated seconds until the current request has sent everything. */
  get remainingTime(): number {
    return uploadValues.secondsLeft;
  },
  set remainingTime(value: number) {
    runInAction(() => (uploadValues.secondsLeft = value));
  },

  get isTrainingCompleted(): boolean {
    return trainingState.isTrainingCompleted;
  },
  set isTrainingCompleted(value: boolean) {
    runInAction(() => (trainingState.isTrainingCompleted = value));
  },
};
