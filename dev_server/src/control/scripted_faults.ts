export interface ScriptedAnswer {
  /** HTTP status of the scripted answer. */
  status?: number;
  /** Body sent as it is: an object is sent as JSON, a text as plain text. */
  body?: unknown;
  /** Milliseconds to wait before answering (or before passing on when nothing else is scripted). */
  delayMs?: number;
  /** Destroys the connection without an answer. */
  drop?: boolean;
  /** How many requests this answer serves; 1 unless given. */
  times?: number;
}

/** Answers scripted through the control API for the next requests of a path, and slow links. */
export class ScriptedFaults {
  private readonly queues = new Map<string, ScriptedAnswer[]>();
  /** Bytes per second at which bodies of requests under a path prefix are read. */
  private readonly readRates = new Map<string, number>();
  /** Bytes per second at which bodies of answers under a path prefix are sent. */
  private readonly sendRates = new Map<string, number>();

  add(path: string, answer: ScriptedAnswer): void {
    const queue = this.queues.get(path) ?? [];
    queue.push({ ...answer, times: Math.max(1, answer.times ?? 1) });
    this.queues.set(path, queue);
  }

  take(path: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.times = (head.times ?? 1) - 1;
    if (head.times <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return head;
  }

  /** Reads the bodies of requests whose path starts with `prefix` at most this fast; 0 or less lifts it. */
  throttleReads(prefix: string, bytesPerSecond: number): void {
    setRate(this.readRates, prefix, bytesPerSecond);
  }

  /** The slowest rate of the prefixes the path starts with, or null to read at full speed. */
  readRateFor(path: string): number | null {
    return slowestRate(this.readRates, path);
  }

  /** Sends the answers to requests whose path starts with `prefix` at most this fast; 0 or less lifts it. */
  throttleSends(prefix: string, bytesPerSecond: number): void {
    setRate(this.sendRates, prefix, bytesPerSecond);
  }

  /** The slowest send rate of the prefixes the path starts with, or null to send at full speed. */
  sendRateFor(path: string): number | null {
    return slowestRate(this.sendRates, path);
  }

  clear(): void {
    this.queues.clear();
    this.readRates.clear();
    this.sendRates.clear();
  }
}

function setRate(rates: Map<string, number>, prefix: string, bytesPerSecond: number): void {
  if (bytesPerSecond > 0) rates.set(prefix, bytesPerSecond);
  else rates.delete(prefix);
}

function slowestRate(rates: ReadonlyMap<string, number>, path: string): number | null {
  let rate: number | null = null;
  for (const [prefix, bytesPerSecond] of rates) {
    if (path.startsWith(prefix) && (rate === null || bytesPerSecond < rate)) rate = bytesPerSecond;
  }
  return rate;
}
