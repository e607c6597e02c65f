export type UpdateInstallOutcome = 'installerLaunched' | 'openedBrowser' | 'failed';

/** How an update run ended; the message is always shown to the user. */
export class UpdateInstallResult {
  constructor(
    readonly outcome: UpdateInstallOutcome,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

/** One step of an update run; values made outside the download carry 0 of 0 bytes. */
export class UpdateInstallProgress {
  constructor(
    readonly received: number,
    /** 0 or less when the size is unknown. */
    readonly total: number,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static step(message: string): UpdateInstallProgress {
    return new UpdateInstallProgress(0, 0, message);
  }

  /** The share received, 0..1; null when the size is unknown (an indeterminate bar). */
  get ratio(): number | null {
    if (this.total < 1) return null;
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}
