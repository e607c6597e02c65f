import { transportMessage } from '../network/interceptors/error_interceptor.ts';
import { NetworkException } from '../network/network_exception.ts';
import { TransportError, type TransportErrorKind, transportFailureOf } from '../network/transport_error.ts';

/** An upload refused before or by the server; its text is the Chinese message shown to the user. */
export class UploadStateError extends Error {
  override readonly name = 'UploadStateError';

  override toString(): string {
    return this.message;
  }
}

/**
 * A transport failure of an upload (time-out, lost connection, error status), with the same Chinese
 * message as the API client's; like every upload failure its text is that message alone.
 */
export class UploadTransportError extends TransportError {
  static of(error: unknown): UploadTransportError {
    const failure = transportFailureOf(error);
    return new UploadTransportError(failure, new NetworkException(transportMessage(failure)));
  }

  override toString(): string {
    return this.cause.message;
  }
}

/** The kind of a transport error of the upload client, or null when the failure is no transport error. */
export function transportKind(error: unknown): TransportErrorKind | null {
  return error instanceof TransportError ? error.kind : null;
}

/** The HTTP status of a transport error that carries an answer, else null. */
export function transportStatus(error: unknown): number | null {
  return error instanceof TransportError ? error.status : null;
}
