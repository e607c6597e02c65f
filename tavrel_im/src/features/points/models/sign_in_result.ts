import type { PointsSummary } from './points_summary.ts';

export type SignInFailure = 'alreadySigned' | 'notAllowed' | 'unknown';

/** The outcome of a sign-in: the new summary on success, else the failure and the text to show. */
export class SignInResult {
  private constructor(
    readonly summary: PointsSummary | null,
    readonly failure: SignInFailure | null,
    readonly message: string,
  ) {}

  static success(summary: PointsSummary): SignInResult {
    return new SignInResult(summary, null, '');
  }

  static failed(failure: SignInFailure, message: string): SignInResult {
    return new SignInResult(null, failure, message);
  }
}
