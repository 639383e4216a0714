import {
  AppException,
  FormatException,
  HttpReplyException,
  SocketException,
  TimeoutException,
} from './exceptions';

/** Sentences for failures that carry no message of the service's own. */
export const FAILURE_SENTENCES = {
  noConnection: 'No Internet connection.',
  unreadableReply: 'Bad response format.',
  timeout: 'Timeout occured.',
  busy: 'The service is busy right now. Please try again in a moment.',
  failed: 'The service could not complete the request. Please try again.',
  unexpected: 'Something went wrong. Please try again.',
  cancelled: 'The request was cancelled.',
} as const;

function isCancel(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, name } = failure as { code?: unknown; name?: unknown };
  return code === 'ERR_CANCELED' || name === 'CanceledError' || name === 'AbortError';
}

/** What a reply without a usable "message" tells the user, by its status. */
export function replyFailureSentence(status: number | undefined): string {
  return status === 429 ? FAILURE_SENTENCES.busy : FAILURE_SENTENCES.failed;
}

/** A reply's "message" when it is a text worth showing, else null. */
export function replyMessageText(body: unknown): string | null {
  if (!isMap(body)) return null;
  const message = body['message'];
  if (typeof message !== 'string' || message.trim() === '') return null;
  return message;
}

function logTechnical(failure: unknown): void {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  console.log('Failure shown to the user as a sentence: ' + text);
}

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
  const message = replyMessageText(decoded) ?? '';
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
    if (failure instanceof SocketException) throw new AppException(FAILURE_SENTENCES.noConnection);
    if (isCancel(failure)) throw new AppException(FAILURE_SENTENCES.cancelled);
    // A reply that is not JSON, or JSON of the wrong kinds: the user reads a sentence, the log the detail.
    if (
      failure instanceof FormatException ||
      failure instanceof SyntaxError ||
      failure instanceof TypeError
    ) {
      logTechnical(failure);
      throw new AppException(FAILURE_SENTENCES.unreadableReply);
    }
    if (failure instanceof TimeoutException) throw new AppException(FAILURE_SENTENCES.timeout);
    if (failure instanceof HttpReplyException) {
      throw new AppException(replyMessage(failure.body, replyFailureSentence(failure.status)));
    }
    if (isAxiosLike(failure)) {
      if (failure.response) {
        const status = failure.response.status;
        throw new AppException(replyMessage(failure.response.data, replyFailureSentence(status)));
      }
      if (failure.code && SOCKET_CODES.has(failure.code))
        throw new AppException(FAILURE_SENTENCES.noConnection);
      if (failure.code && TIMEOUT_CODES.has(failure.code)) throw new AppException(FAILURE_SENTENCES.timeout);
    }
    if (failure instanceof AppException || typeof failure === 'string') throw new AppException(failure);
    // Program errors never reach the bar as their own text.
    logTechnical(failure);
    throw new AppException(FAILURE_SENTENCES.unexpected);
  },

  /** The text a message bar shows for any failure (the bar removes the "Exception: " prefixes). */
  messageOf(failure: unknown): string {
    // Already a user message (its text form is "Exception: " and the message).
    if (failure instanceof AppException) {
      const inner = failure.payload;
      if (inner instanceof Error && !(inner instanceof AppException)) return ServerException.messageOf(inner);
      return String(failure);
    }
    try {
      return ServerException.GetServerException(failure);
    } catch (mapped) {
      return String(mapped);
    }
  },
};
