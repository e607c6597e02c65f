/**
 * Resolves once the server of `url` answered at all, and rejects when it could not be reached.
 * A framed foreign page reports no load error of its own; an opaque request tells a network failure
 * apart without being allowed to read the answer, so a missing sub-resource or an error status of
 * the page does not count as a failure.
 */
export async function probeWebPage(url: string, signal: AbortSignal): Promise<void> {
  await fetch(url, {
    mode: 'no-cors',
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
    signal,
  });
}
