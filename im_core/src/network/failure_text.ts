import { ApiException } from './api_exception.ts';
import { NetworkException } from './network_exception.ts';
import { TransportError } from './transport_error.ts';

/**
 * The text a screen shows for a failure: a transport failure by the Chinese message of its cause,
 * anything else by its text form (a refusal as "ApiException(err: …, message: …)").
 */
export function failureText(error: unknown): string {
  return error instanceof TransportError ? error.cause.message : String(error);
}

/** As `failureText`, but a refusal or a parse failure shows its message alone. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException || error instanceof NetworkException) return error.message;
  return failureText(error);
}
