import axios from 'axios';
import {
  FormatException,
  HttpReplyException,
  SocketException,
  TimeoutException,
} from '@/core/errors/exceptions';
import { SOCKET_CODES } from '@/core/errors/server-exception';

// The HTTP library's own errors never leave the service client: they become the failure
// types the rest of the app knows (and that the error mapping turns into user messages).

/** Decodes a reply body as JSON; a body that is not JSON (an empty one included) is a format failure. */
export function decodeJson(text: unknown): unknown {
  if (typeof text !== 'string') {
    if (text === undefined || text === null) throw new FormatException('Unexpected end of input');
    return text;
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : 'Unexpected character');
  }
}

/** The decoded body when it is JSON, else the text as received. */
export function decodeIfJson(text: unknown): unknown {
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

export function isCancelled(error: unknown): boolean {
  return axios.isCancel(error) || (error instanceof Error && error.name === 'AbortError');
}

export function isTimeoutError(error: unknown): boolean {
  if (error instanceof TimeoutException) return true;
  if (!axios.isAxiosError(error)) return false;
  return error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message));
}

/**
 * Maps a failure of the HTTP library: time-out → TimeoutException, no connection →
 * SocketException, a failed reply → HttpReplyException(status, decoded body). Cancels and
 * failures that are not the library's pass unchanged.
 */
export function toTransportFailure(error: unknown): unknown {
  if (!axios.isAxiosError(error) || isCancelled(error)) return error;
  if (isTimeoutError(error)) return new TimeoutException(error.message);
  if (error.response) {
    return new HttpReplyException(error.response.status, decodeIfJson(error.response.data));
  }
  if ((error.code && SOCKET_CODES.has(error.code)) || error.request) {
    return new SocketException(error.message || 'Connection failed');
  }
  return error;
}
