import {
  AppException,
  FormatException,
  HttpReplyException,
  SocketException,
  TimeoutException,
} from './exceptions';

/**
 * Flattens the service's "errors" value into one text: each field as "name -> " followed by
 * its texts run together, one field per line. A list (or anything that is not a map) gives "".
 */
export function getErrorsFromApi(errors: unknown): string {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return '';
  let text = '';
  for (const [field, value] of Object.entries(errors as Record<string, unknown>)) {
    text += field + ' -> ';
    if (Array.isArray(value)) text += value.map((item) => String(item)).join('');
    else if (value !== null && value !== undefined) text += String(value);
    text += '\n';
  }
  const lastBreak = text.lastIndexOf('\n');
  return lastBreak === -1 ? text : text.substring(0, lastBreak);
}

type AxiosLike = {
  isAxiosError: true;
  code?: string;
  message?: string;
  response?: { status: number; data: unknown };
};

function isAxiosLike(failure: unknown): failure is AxiosLike {
  return typeof failure === 'object' && failure !== null && (failure as AxiosLike).isAxiosError === true;
}

const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    throw new AppException('Bad response format.');
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a reply carried by an upload or direct-client failure gives the user. */
function replyMessage(body: unknown, fallback: string): string {
  const decoded = decodeBody(body);
  if (!isMap(decoded)) return fallback;
  const message = decoded['message'] == null ? '' : String(decoded['message']);
  if (decoded['success'] === false) {
    const errors = getErrorsFromApi(decoded['errors']);
    // An absent or empty "errors" would leave an empty bar; the reply's message says more.
    if (errors !== '') return errors;
  }
  return message !== '' ? message : fallback;
}

export const ServerException = {
  /** Turns any failure into an AppException carrying the text the user reads, and throws it. */
  GetServerException(failure: unknown): never {
    if (failure instanceof SocketException) throw new AppException('No Internet connection.');
    if (failure instanceof FormatException || failure instanceof SyntaxError) {
      throw new AppException('Bad response format.');
    }
    if (failure instanceof TimeoutException) throw new AppException('Timeout occured.');
    if (failure instanceof HttpReplyException) {
      throw new AppException(replyMessage(failure.body, failure.message));
    }
    if (isAxiosLike(failure)) {
      if (failure.response) {
        throw new AppException(replyMessage(failure.response.data, failure.message ?? ''));
      }
      if (failure.code && SOCKET_CODES.has(failure.code)) throw new AppException('No Internet connection.');
      if (failure.code && TIMEOUT_CODES.has(failure.code)) throw new AppException('Timeout occured.');
    }
    throw new AppException(failure);
  },
};
