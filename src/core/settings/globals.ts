import { observable } from 'mobx';

// Program-wide values, created with the program and never freed.
export const globals = {
  fcmToken: undefined as string | undefined,
  deviceKey: undefined as string | undefined,
  isFromDeepLink: false,
  pendingDeepLinkRoute: undefined as string | undefined,
  appName: undefined as string | undefined,
  appVersion: undefined as string | undefined,
  isProduction: false,
  isUploadInProgress: false,
  /** Cancels the upload that is running now; replaced by each upload call. */
  uploadCancelToken: undefined as AbortController | undefined,
  /** The abort signal of the send that runs now (its "Cancel"): every upload request follows it. */
  sendSignal: undefined as AbortSignal | undefined,
  totalFilesSizeInMb: 0,
  /** The access token last read by the request interceptor or produced by a renewal. */
  currentAccessToken: undefined as string | undefined,
};

/** Values the loading overlay's upload view observes; written by the upload client. */
export const uploadValues = observable({
  fileName: '',
  percentage: 0,
  secondsLeft: 0,
});

/** Program-wide observable flag: training completed (true at start). */
export const trainingState = observable({ isTrainingCompleted: true });
