/**
 * The reply envelope of the claims service. Members are read only where an endpoint's success
 * test or result names them, so each is checked where it is used.
 */
export interface ServerEnvelope {
  success?: unknown;
  /** The HTTP status repeated in the body. */
  status_code?: unknown;
  /** A text for the user. */
  message?: unknown;
  /** A map from field name to a list of texts, or a list of texts. */
  errors?: unknown;
  /** The payload: an object or a list. */
  data?: unknown;
}

/** The envelope of a decoded reply; a reply that is not a JSON object has no members. */
export function envelopeOf(body: unknown): ServerEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ServerEnvelope) : {};
}
