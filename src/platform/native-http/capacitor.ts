/*
 * Passes each request to CapacitorHttp and reduces its answer to status, headers and a text body.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { NativeHttpAdapter, NativeHttpReply, NativeHttpRequest } from '../types';

/** Requests through Android's own HTTP stack: no CORS preflight, no web view in between. */
export class CapacitorNativeHttp implements NativeHttpAdapter {
  readonly available = true;

  async request(req: NativeHttpRequest): Promise<NativeHttpReply> {
    // The one time limit applies to connecting and to reading separately, so a call can outlast
    // it.
    const reply = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: req.body,
      responseType: 'text',
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    });
    // Data that arrives as an object is turned back into JSON text.
    const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
    return { status: reply.status, headers: reply.headers ?? {}, body };
  }
}
