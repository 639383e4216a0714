/** The reply envelope every endpoint of the service speaks. */
export type ErrorsValue = Record<string, string[]> | string[];

export interface Envelope {
  success: boolean;
  status_code: number;
  message: string;
  errors: ErrorsValue;
  data: unknown;
  [extra: string]: unknown;
}

export interface JsonReply {
  status: number;
  body: unknown;
}

export interface RawReply {
  status: number;
  raw: string | Buffer;
  contentType: string;
}

/**
 * The union carries no tag; a reply is told apart by whether it has "raw" or "body".
 */
export type Reply = JsonReply | RawReply;

export function envelope(
  status: number,
  message: string,
  data: unknown = null,
  errors: ErrorsValue = [],
  extra: Record<string, unknown> = {},
): Envelope {
  // Success follows from the status alone: 204 gives true, 302 gives false. The extras are spread
  // last, so an extra named "data" or "message" would replace the standard member.
  return { success: status >= 200 && status < 300, status_code: status, message, errors, data, ...extra };
}

export function ok(data: unknown, message = 'Success.', extra: Record<string, unknown> = {}): JsonReply {
  return { status: 200, body: envelope(200, message, data, [], extra) };
}

/**
 * Data is null here, so details about the failure belong in the errors argument.
 */
export function fail(status: number, message: string, errors: ErrorsValue = []): JsonReply {
  return { status, body: envelope(status, message, null, errors) };
}

/** Thrown by handlers; the dispatcher turns it into a failure envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: ErrorsValue = [],
  ) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  unauthenticated: 'Unauthenticated.',
  expired: 'Token has expired.',
  unauthorized: 'This action is unauthorized.',
  notFound: 'Not found.',
  invalid: 'The given data was invalid.',
  methodNotAllowed: 'Method not allowed.',
  serverError: 'Server Error',
} as const;

/**
 * Builds the error without throwing it; the caller has to write "throw forbidden()".
 */
export function forbidden(): HttpError {
  return new HttpError(403, MESSAGES.unauthorized);
}

/**
 * The explicit string type is needed: MESSAGES is "as const", so the inferred type would accept
 * just that one literal.
 */
export function notFound(message: string = MESSAGES.notFound): HttpError {
  return new HttpError(404, message);
}

/** A validation failure: "errors" maps each field to its messages. */
export function invalid(errors: Record<string, string[]>, message: string = MESSAGES.invalid): HttpError {
  return new HttpError(422, message, errors);
}
