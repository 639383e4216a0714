import { AppException } from './exceptions';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * A request, upload or renewal that belongs to a session a sign-out has ended: it is not sent,
 * and an answer that comes after the end is not handed on, so nothing of it reaches the device.
 */
export class SessionEndedError extends AppException {
  constructor() {
    super(SESSION_ENDED_MESSAGE);
    this.name = 'SessionEndedError';
  }
}
