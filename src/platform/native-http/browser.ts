import type { NativeHttpAdapter, NativeHttpReply } from '../types';

/** The browser has no other HTTP stack: requests stay on the page's own. */
export class BrowserNativeHttp implements NativeHttpAdapter {
  readonly available = false;

  request(): Promise<NativeHttpReply> {
    return Promise.reject(new Error('native HTTP is not available in the browser'));
  }
}
