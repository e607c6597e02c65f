/** A refusal by the server: a non-zero `err`, also inside an HTTP error answer. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly err: number,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(err: ${this.err}, message: ${this.message})`;
  }
}
