// Failures of backend requests as the screens tell them apart.
import { isAxiosError } from 'axios';

/** A reply arrived with a status outside 200 to 299; the message is the status code. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(String(status));
    this.name = 'HttpStatusError';
  }
}

/** A handshake that the backend answered without success (status code not 1, or no token). */
export class HandshakeError extends Error {
  constructor(readonly code: number) {
    super(`handshake refused (code ${code})`);
    this.name = 'HandshakeError';
  }
}

/** The kinds of transport failure of the HTTP client. */
export type HttpErrorKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

/**
 * The transport kind of a failed request, or undefined when the error is not one of the HTTP
 * client's. Requests have no connection time-out, so a time-out reads as a receive time-out.
 */
export function httpErrorKind(error: unknown): HttpErrorKind | undefined {
  if (error instanceof HttpStatusError) return 'badResponse';
  if (!isAxiosError(error)) return undefined;
  if (error.response) return 'badResponse';
  switch (error.code) {
    // The client's own time-out: requests have no connection time-out, so it is the reply's.
    case 'ECONNABORTED':
      return 'receiveTimeout';
    case 'ERR_CANCELED':
      return 'cancel';
    // Node's socket gave up connecting (the browser reports the same as a network error).
    case 'ETIMEDOUT':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EPIPE':
    case 'ERR_NETWORK':
      return 'connectionError';
    default:
      return 'unknown';
  }
}

/** True for the failures the screens report as a network problem: no connection, or none in time. */
export function isConnectionFailure(error: unknown): boolean {
  const kind = httpErrorKind(error);
  return kind === 'connectionError' || kind === 'connectionTimeout';
}
