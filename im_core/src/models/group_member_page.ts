/*
 * Turns an untyped server answer into an immutable page of group members, or throws at the first
 * field that does not fit. Small helpers check one shape each and name the offending field in the
 * error; fromJson runs them in turn, then checks the numbers against each other, and only then
 * calls the private constructor.
 */
import { FormatException } from './format_exception.ts';
import { isJsonMap, type JsonMap } from './json_value.ts';

/** A JSON integer: a number with a fraction, a numeric text or a flag is not one. */
function _isInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

function _object(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`group member page ${what} must be an object`);
  return value;
}

function _integer(data: JsonMap, name: string): number {
  const value = data[name];
  if (!_isInteger(value)) throw new FormatException(`group member page ${name} must be an integer`);
  // Page numbers and totals become plain numbers here, whereas the admin ids skip this step and
  // keep any bigint exact.
  return Number(value);
}

/** One page of a group's members, read strictly: a malformed page is a `FormatException`. */
export class GroupMemberPage {
  private constructor(
    readonly items: readonly Readonly<JsonMap>[],
    readonly total: number,
    readonly matchedTotal: number,
    readonly page: number,
    readonly pageSize: number,
    readonly hasMore: boolean,
    readonly adminUserIds: readonly (number | bigint)[],
    readonly selfMember: Readonly<JsonMap>,
  ) {
    // Freezing is shallow, so fromJson freezes the lists and maps it passes in separately.
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupMemberPage {
    const data = _object(value, 'data');
    if (!Array.isArray(data.items)) throw new FormatException('group member page items must be a list');
    // Each member is copied before freezing, which leaves the caller's parsed JSON mutable. Values
    // nested inside a member are still shared with it.
    const items = data.items.map((item, i) => Object.freeze({ ..._object(item, `items[${i}]`) }));
    const total = _integer(data, 'total');
    const matchedTotal = _integer(data, 'matched_total');
    const page = _integer(data, 'page');
    const pageSize = _integer(data, 'page_size');
    if (typeof data.has_more !== 'boolean')
      throw new FormatException('group member page has_more must be a bool');
    const adminIds = data.admin_user_ids;
    if (!Array.isArray(adminIds) || !adminIds.every(_isInteger)) {
      throw new FormatException('group member page admin_user_ids must be an integer list');
    }
    const selfMember = _object(data.self_member, 'self_member');
    if (!_isInteger(selfMember.user_id)) {
      throw new FormatException('group member page self_member.user_id must be an integer');
    }
    // Matches are a subset of all members: total 5 with matched 0 passes, total 5 with matched 6
    // throws.
    if (total < 0 || matchedTotal < 0 || total < matchedTotal) {
      throw new FormatException('group member page totals are invalid');
    }
    // Pages count from 1, and a page size must lie between 1 and 200 inclusive.
    if (page <= 0 || pageSize <= 0 || pageSize > 200)
      throw new FormatException('group member page bounds are invalid');
    return new GroupMemberPage(
      Object.freeze(items),
      total,
      matchedTotal,
      page,
      pageSize,
      data.has_more,
      Object.freeze([...adminIds]),
      Object.freeze({ ...selfMember }),
    );
  }
}
