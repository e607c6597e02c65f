import type { JsonMap } from './json_value.ts';
import { readMap, textForm } from './value_readers.ts';

/** The conversation a socket payload belongs to: its `list_id`, else that of its `msg` map, else empty. */
export function socketEventListId(payload: JsonMap): string {
  const own = textForm(payload.list_id);
  if (own !== '') return own;
  const msg = readMap(payload.msg);
  return msg ? textForm(msg.list_id) : '';
}

/** The anonymous mode a group event announces, or null when the payload does not tell. */
export function socketEventAnonymousState(payload: JsonMap): boolean | null {
  const value = payload.anonymous ?? payload.can_niming;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  const text = textForm(value).trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return null;
}
