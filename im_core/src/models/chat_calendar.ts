/** A moment as shown on a wall calendar and clock in some time zone. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * The device's time zone now. It can change while the app runs, so callers pass the zone they read to
 * the functions below: a formatter made without a zone would keep the one of its making.
 */
export function localTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * Message times read lately, per zone: a list's rows ask again for the same times at every render. The
 * current instant never goes in (see `currentLocalDateTime`), so it cannot push out the times shown.
 */
const recent = new Map<string, Map<number, LocalDateTime | null>>();
const RECENT_LIMIT = 512;

function readLocalDateTime(epochMs: number, timeZone: string): LocalDateTime | null {
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) return null;
  const fields = { year: 0, month: 0, day: 0, hour: 0, minute: 0 };
  for (const part of formatterFor(timeZone).formatToParts(date)) {
    if (part.type in fields) fields[part.type as keyof typeof fields] = Number(part.value);
  }
  return Object.freeze(fields);
}

/**
 * The calendar date and clock time of an instant (milliseconds since the epoch) in `timeZone`; null when
 * the instant lies outside the representable range.
 */
export function localDateTime(epochMs: number, timeZone: string): LocalDateTime | null {
  let known = recent.get(timeZone);
  if (!known) {
    known = new Map();
    recent.set(timeZone, known);
  }
  const cached = known.get(epochMs);
  if (cached !== undefined) return cached;
  const value = readLocalDateTime(epochMs, timeZone);
  // The oldest entry goes first: a Map keeps insertion order.
  if (known.size >= RECENT_LIMIT) known.delete(known.keys().next().value as number);
  known.set(epochMs, value);
  return value;
}

/** The date and time in `timeZone` at `epochMs` (now by default), read without keeping it. */
export function currentLocalDateTime(timeZone: string, epochMs: number = Date.now()): LocalDateTime | null {
  return readLocalDateTime(epochMs, timeZone);
}

/** Whole calendar days from `from` to `to`, independent of daylight-saving shifts. */
export function calendarDaysBetween(from: LocalDateTime, to: LocalDateTime): number {
  const dayMs = 86_400_000;
  return (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / dayMs;
}
