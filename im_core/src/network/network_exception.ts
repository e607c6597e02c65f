/** A transport or parse failure, with a Chinese message made where it was detected. */
export class NetworkException extends Error {
  override readonly name = 'NetworkException';

  override toString(): string {
    return `NetworkException(${this.message})`;
  }
}
