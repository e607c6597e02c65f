/*
 * Turns one row of the server's points ledger into a `PointsLedgerEntry`, with fallbacks for
 * absent values: a row holding only delta "-3" gives the default title, -3, balance 0, empty texts
 * and not revoked.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { readStrictInt } from 'im_core/models/value_readers';
import { pointsFlag, pointsText } from './points_readers.ts';

/** One change of the points balance; `delta` is negative for points taken. */
export class PointsLedgerEntry {
  constructor(
    readonly title: string,
    readonly delta: number,
    readonly balanceAfter: number,
    readonly reason: string,
    readonly revoked: boolean,
    readonly createdAt: string,
  ) {}

  /**
   * The constructor takes its arguments by position, and several neighbours share a type, so
   * swapping `delta` and `balance_after` would still compile.
   */
  static fromJson(json: Readonly<JsonMap>): PointsLedgerEntry {
    return new PointsLedgerEntry(
      pointsText(json.title, '积分变动'),
      readStrictInt(json.delta),
      readStrictInt(json.balance_after),
      pointsText(json.reason),
      pointsFlag(json.revoked),
      pointsText(json.created_at),
    );
  }
}
