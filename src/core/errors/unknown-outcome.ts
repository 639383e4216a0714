import { AppException } from './exceptions';

/**
 * A send whose whole body went out but whose answer never came (a reply time-out, a cancel while
 * the answer was awaited, a connection dropped after the last byte): the service may have stored
 * it, so it must not be told as not sent. The page reloads what it was for before it decides what
 * of the draft to keep.
 */
export class UnknownOutcomeException extends AppException {
  constructor(
    /** What ended the wait, for the log. */
    readonly failure: unknown,
    message = 'The service did not answer, so what was sent may have been saved.',
  ) {
    super(message);
    this.name = 'UnknownOutcomeException';
  }
}
