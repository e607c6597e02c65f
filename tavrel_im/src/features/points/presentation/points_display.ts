import type { PointsSummary } from '../models/points_summary.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_CALENDAR_DAYS = 30;
/** The longest cycle, a leap year: a larger capacity from the server would only build cells of no use. */
const MAX_CALENDAR_DAYS = 366;

/** "每周", "每季度", "每年", or "每月" for any other cycle (compared exactly). */
export function cycleWord(cycle: string): string {
  if (cycle === 'week') return '每周';
  if (cycle === 'quarter') return '每季度';
  if (cycle === 'year') return '每年';
  return '每月';
}

/** "本周", "本月", "本季度", "本年". */
export function cycleLabel(cycle: string): string {
  return `本${cycleWord(cycle).slice(1)}`;
}

/** The change of a ledger row: "+0", "+5", "-3". */
export function deltaText(delta: number): string {
  return delta >= 0 ? `+${delta}` : String(delta);
}

/** An ISO date and time shows as date, blank, hours and minutes; shorter texts as they are. */
export function formatLedgerTime(text: string): string {
  if (text.length < 16) return text;
  return text.slice(0, 16).replace('T', ' ');
}

/** The subtitle of a ledger row: time and reason, whichever are given; empty when neither is. */
export function ledgerSubtitle(createdAt: string, reason: string): string {
  return [createdAt === '' ? '' : formatLedgerTime(createdAt), reason]
    .filter((part) => part !== '')
    .join('  ·  ');
}

interface ParsedDate {
  readonly epochMs: number;
  /** With a zone the date is read in UTC, without one in local time. */
  readonly utc: boolean;
}

const ISO_DATE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date, optionally with a time and a zone; null for anything else or an impossible date. */
export function parseCycleStart(text: string): ParsedDate | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const utc = zone !== undefined;
  const date = utc
    ? new Date(Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms))
    : new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  const read = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
  if (read.some((value, index) => value !== fields[index])) return null;
  return { epochMs: date.getTime() - (utc ? zoneOffsetMs(zone) : 0), utc };
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return (zone.startsWith('-') ? -1 : 1) * minutes * 60 * 1000;
}

export interface CalendarDay {
  /** The day of the month, unpadded. */
  readonly label: string;
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly signed: boolean;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The cells of the cycle from its first day, marked where the day is among the sign dates; null without a start. */
export function calendarDays(summary: PointsSummary): CalendarDay[] | null {
  const start = parseCycleStart(summary.cycleStart);
  if (!start) return null;
  const count =
    summary.cycleCapacity < 1 ? DEFAULT_CALENDAR_DAYS : Math.min(summary.cycleCapacity, MAX_CALENDAR_DAYS);
  const signed = new Set(summary.signDates);
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(start.epochMs + index * DAY_MS);
    const [year, month, date] = start.utc
      ? [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()]
      : [day.getFullYear(), day.getMonth() + 1, day.getDate()];
    const text = `${String(year).padStart(4, '0')}-${pad(month)}-${pad(date)}`;
    return { label: String(date), date: text, signed: signed.has(text) };
  });
}
