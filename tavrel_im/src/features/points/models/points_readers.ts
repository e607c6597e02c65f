import { textForm } from 'im_core/models/value_readers';

/** A boolean as it is, a number when not 0, else the lower-cased text form "true" or "1". */
export function pointsFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  const text = textForm(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** The text form, or `fallback` when the value is absent or null. */
export function pointsText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : textForm(value);
}
