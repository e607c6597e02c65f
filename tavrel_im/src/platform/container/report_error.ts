/**
 * Hands a listener's or clean-up's failure to the host's uncaught-error reporting, so that one faulty
 * callback neither hides the error nor keeps the others from running.
 */
export function reportError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
