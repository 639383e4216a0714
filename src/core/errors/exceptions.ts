// Failure types shared by the data layer and the shell. Every failure that reaches a
// controller is an AppException whose text form is "Exception: " + message, so wrapping
// one in another reads "Exception: Exception: ..." and the message bar strips both. Its
// `message` is the text without those prefixes, so a page that reads it shows a sentence.

export class AppException extends Error {
  constructor(public readonly payload: unknown) {
    super(String(payload).split('Exception: ').join(''));
    this.name = 'AppException';
  }
  override toString(): string {
    return 'Exception: ' + String(this.payload);
  }
}

/** No route to the service, refused connection, DNS failure. */
export class SocketException extends Error {
  constructor(message = 'Connection failed') {
    super(message);
    this.name = 'SocketException';
  }
  override toString(): string {
    return 'SocketException: ' + this.message;
  }
}

/** A reply that could not be decoded. */
export class FormatException extends Error {
  constructor(message = 'Unexpected character') {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return 'FormatException: ' + this.message;
  }
}

/** The status line and headers did not arrive in time. */
export class TimeoutException extends Error {
  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return 'TimeoutException: ' + this.message;
  }
}

/** A failure of the direct or upload client that carries the service's reply. */
export class HttpReplyException extends Error {
  constructor(
    public readonly status: number,
    public readonly body: unknown,
    message = 'Request failed with status ' + status,
  ) {
    super(message);
    this.name = 'HttpReplyException';
  }
  override toString(): string {
    return 'HttpReplyException: ' + this.message;
  }
}

/** A model built from JSON whose value is of the wrong kind or missing. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
  override toString(): string {
    return 'TypeError: ' + this.message;
  }
}

/**
 * A batched upload that failed after some batches went through: those stay on the service, and
 * what their replies returned travels with the failure so the page keeps it.
 */
export class PartialUploadException<T = unknown> extends AppException {
  constructor(
    message: string,
    /** The models the successful batches returned, in order. */
    readonly uploaded: readonly T[],
    readonly uploadedNames: readonly string[],
    readonly failedNames: readonly string[],
    /** The failure of the batch that ended the upload, as the upload error mapping gave it. */
    readonly failure: unknown,
  ) {
    super(message);
    this.name = 'PartialUploadException';
  }
}
