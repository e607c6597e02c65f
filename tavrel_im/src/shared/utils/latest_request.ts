/**
 * Numbers a holder's repeated loads so that only the one started last writes its answer: an older
 * answer that arrives late never replaces a newer one.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a load; the answer tells, at any later point, whether it is still the latest one. */
  begin(): () => boolean {
    const request = ++this.latest;
    return () => request === this.latest;
  }
}
