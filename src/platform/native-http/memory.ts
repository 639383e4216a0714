/*
 * Answers HTTP requests from preset fields, without a network.
 */
import type { NativeHttpAdapter, NativeHttpReply, NativeHttpRequest } from '../types';
import { CallRecorder } from '../support/recorder';

/** Answers with `reply` (or fails with `failure`) and keeps every request. */
export class MemoryNativeHttp extends CallRecorder implements NativeHttpAdapter {
  available = false;
  readonly requests: NativeHttpRequest[] = [];
  reply: NativeHttpReply = { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' };
  failure: Error | undefined;

  async request(req: NativeHttpRequest): Promise<NativeHttpReply> {
    this.record('request', req);
    // Stored before the failure check, so failed requests are listed too.
    this.requests.push(req);
    // A failure stays in force for later requests until it is set back to undefined.
    if (this.failure) throw this.failure;
    return this.reply;
  }
}
