import type { JsonMap } from 'im_core/models/json_value';
import { legacyListFromPayload, parseDecimalInt, readMap, textForm } from 'im_core/models/value_readers';

const _TITLE_KEYS = ['explain', 'remarks', 'biz_type'] as const;

/** The records of a wallet-type list answer: the rows of the list payload that are maps, each copied. */
export function normalizeWalletRecords(data: unknown): JsonMap[] {
  return legacyListFromPayload(data).flatMap((element) => {
    const record = readMap(element);
    return record ? [{ ...record }] : [];
  });
}

/** A number with leading zeros to `width` digits. */
export function padDigits(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const pad = padDigits;

/** The local "MM-dd HH:mm" of a date. */
function monthDayTime(date: Date): string {
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function walletRecordTitle(record: JsonMap): string {
  for (const key of _TITLE_KEYS) {
    const text = textForm(record[key]).trim();
    if (text) return text;
  }
  return '交易';
}

/** `create_time` in seconds as local month-day and time; a date text shows as sent. */
export function walletRecordTime(record: JsonMap): string {
  const value = record.create_time;
  const seconds = parseDecimalInt(value);
  if (seconds === null) return textForm(value);
  if (seconds <= 0) return '';
  const date = new Date(seconds * 1000);
  // Beyond the range of dates the value is no time at all: shown as sent.
  return Number.isNaN(date.getTime()) ? textForm(value) : monthDayTime(date);
}

/** A `record_type` of 1 is income, any other number money out; without one the sign of `money` decides. */
export function walletRecordIsOut(record: JsonMap): boolean {
  const type = parseDecimalInt(record.record_type);
  if (type !== null) return type !== 1;
  return textForm(record.money).trim().startsWith('-');
}

export function walletRecordAmountText(amount: string, isOut: boolean): string {
  const text = amount.trim();
  if (text === '' || text.startsWith('-') || text.startsWith('+')) return text;
  return `${isOut ? '-' : '+'}${text}`;
}
