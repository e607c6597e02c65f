import { isAxiosError } from 'axios';
import { type TransportErrorKind, transportFailureOf } from '../network/transport_error.ts';

/** An upload refused before or by the server; its text is the Chinese message shown to the user. */
export class UploadStateError extends Error {
  override readonly name = 'UploadStateError';

  override toString(): string {
    return this.message;
  }
}

/** The kind of a transport error of the upload client, or null when the failure is no transport error. */
export function transportKind(error: unknown): TransportErrorKind | null {
  return isAxiosError(error) ? transportFailureOf(error).kind : null;
}

/** The HTTP status of a transport error that carries an answer, else null. */
export function transportStatus(error: unknown): number | null {
  return isAxiosError(error) ? transportFailureOf(error).status : null;
}
