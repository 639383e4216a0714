import {
  AppException,
  FormatException,
  HttpReplyException,
  JsonTypeError,
  SocketException,
  TimeoutException,
} from './exceptions';

// The one mapping from a failure to the sentence a person reads. Every client (intercepted,
// plain, direct, upload, the raw requests) and every page goes through `messageOf`; the
// technical text of a failure goes to the log, never to the message bar.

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

/** Failure codes of the HTTP library that mean the service could not be reached. */
export const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const EXCEPTION_PREFIX = 'Exception: ';

/** Removes every "Exception: " (exact case), so wrapped failures read as their message. */
export function withoutExceptionPrefix(text: unknown): string {
  return String(text).split(EXCEPTION_PREFIX).join('');
}

function isCancel(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, name } = failure as { code?: unknown; name?: unknown };
  return code === 'ERR_CANCELED' || name === 'CanceledError' || name === 'AbortError';
}

/** What a reply without a usable "message" tells the user, by its status. */
export function replyFailureSentence(status: number | undefined): string {
  return status === 429 ? FAILURE_SENTENCES.busy : FAILURE_SENTENCES.failed;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply's "message" when it is a text worth showing (never a number or the text "null"), else null. */
export function replyMessageText(body: unknown): string | null {
  if (!isMap(body)) return null;
  const message = body['message'];
  if (typeof message !== 'string' || message.trim() === '') return null;
  return message;
}

/** The reply's "message", or the sentence for its status when it carries none worth showing. */
export function replyMessageOr(body: unknown, status: number | undefined): string {
  return replyMessageText(body) ?? replyFailureSentence(status);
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
  if (!isMap(errors)) return '';
  let text = '';
  for (const [field, value] of Object.entries(errors)) {
    text += field + ' -> ';
    if (Array.isArray(value)) text += value.map((item) => String(item)).join('');
    else if (value !== null && value !== undefined) text += String(value);
    text += '\n';
  }
  const lastBreak = text.lastIndexOf('\n');
  return lastBreak === -1 ? text : text.substring(0, lastBreak);
}

/**
 * Joins texts as sentences: each one that does not already end in a stop gets a full stop, and
 * they are separated by a space. Empty texts are left out; a text alone stays as it is.
 */
export function joinSentences(...texts: readonly (string | null | undefined)[]): string {
  const parts = texts.map((text) => (text ?? '').trim()).filter((text) => text !== '');
  if (parts.length === 1) return parts[0];
  return parts.map((text) => (/[.!?]$/.test(text) ? text : text + '.')).join(' ');
}

type AxiosLike = {
  isAxiosError: true;
  code?: string;
  message?: string;
  request?: unknown;
  response?: { status: number; data: unknown };
};

export function isAxiosLike(failure: unknown): failure is AxiosLike {
  return typeof failure === 'object' && failure !== null && (failure as AxiosLike).isAxiosError === true;
}

function isAxiosTimeout(failure: AxiosLike): boolean {
  return (
    failure.code === 'ETIMEDOUT' ||
    (failure.code === 'ECONNABORTED' && /timeout/i.test(failure.message ?? 'timeout'))
  );
}

/**
 * The text a reply carried by a failure gives the user: field errors of a refusal (unless only
 * its message is asked for), its message, or a sentence.
 */
export function replyText(body: unknown, status: number | undefined, fieldErrors = true): string {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      // An HTML error page or a cut-off body: the user reads a sentence, the log the body.
      logTechnical(new FormatException('A failed reply that is not JSON: ' + body.slice(0, 200)));
      return FAILURE_SENTENCES.unreadableReply;
    }
  }
  if (fieldErrors && isMap(decoded) && decoded['success'] === false) {
    const errors = getErrorsFromApi(decoded['errors']);
    // An absent or empty "errors" would leave an empty bar; the reply's message says more.
    if (errors !== '') return errors;
  }
  return replyMessageOr(decoded, status);
}

/**
 * The sentence a person reads for any failure: the service's own message or field errors when
 * the failure carries them, else the sentence of its kind (no connection, time-out, unreadable
 * reply, cancel). Never empty, never a program's text, never prefixed with "Exception: ".
 */
export function messageOf(failure: unknown): string {
  if (failure instanceof AppException) {
    const payload = failure.payload;
    if (payload instanceof Error || typeof payload === 'string') return messageOf(payload);
    logTechnical(failure);
    return FAILURE_SENTENCES.unexpected;
  }
  if (typeof failure === 'string') {
    const text = withoutExceptionPrefix(failure).trim();
    return text === '' ? FAILURE_SENTENCES.unexpected : text;
  }
  if (isCancel(failure)) return FAILURE_SENTENCES.cancelled;
  if (failure instanceof SocketException) {
    logTechnical(failure);
    return FAILURE_SENTENCES.noConnection;
  }
  if (failure instanceof TimeoutException) return FAILURE_SENTENCES.timeout;
  if (failure instanceof HttpReplyException) return replyText(failure.body, failure.status);
  if (isAxiosLike(failure)) {
    if (failure.response) return replyText(failure.response.data, failure.response.status);
    logTechnical(failure);
    if (isAxiosTimeout(failure)) return FAILURE_SENTENCES.timeout;
    if ((failure.code && SOCKET_CODES.has(failure.code)) || failure.request)
      return FAILURE_SENTENCES.noConnection;
    return FAILURE_SENTENCES.unexpected;
  }
  logTechnical(failure);
  // A reply that is not JSON, or JSON of the wrong kinds. Any other TypeError is the program's.
  if (
    failure instanceof FormatException ||
    failure instanceof SyntaxError ||
    failure instanceof JsonTypeError
  )
    return FAILURE_SENTENCES.unreadableReply;
  // Program errors never reach the bar as their own text.
  return FAILURE_SENTENCES.unexpected;
}

export const ServerException = {
  /** Turns any failure into an AppException carrying the sentence the user reads, and throws it. */
  GetServerException(failure: unknown): never {
    // A failure that already carries a user message is wrapped, so its text form reads
    // "Exception: " twice; the message and the bar drop both.
    if (failure instanceof AppException) throw new AppException(failure);
    throw new AppException(messageOf(failure));
  },

  /** The sentence a message bar or a failure view shows for any failure. */
  messageOf,
};
