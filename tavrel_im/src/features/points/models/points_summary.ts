import type { JsonMap } from 'im_core/models/json_value';
import { readStrictInt, textForm } from 'im_core/models/value_readers';
import { pointsFlag, pointsText } from './points_readers.ts';

/** The user's points in the current sign-in cycle, as the server reports them. */
export class PointsSummary {
  constructor(
    readonly balance: number,
    readonly cycleSignDays: number,
    readonly totalSignDays: number,
    readonly signedToday: boolean,
    /** "week", "month", "quarter" or "year". */
    readonly cycle: string,
    readonly cycleStart: string,
    readonly nextResetDate: string,
    readonly cycleCapacity: number,
    /** Dates as "yyyy-MM-dd". */
    readonly signDates: readonly string[],
  ) {}

  static readonly initial = new PointsSummary(0, 0, 0, false, 'month', '', '', 0, []);

  static fromJson(json: Readonly<JsonMap>): PointsSummary {
    const dates = json.sign_dates;
    return new PointsSummary(
      readStrictInt(json.balance),
      readStrictInt(json.cycle_sign_days),
      readStrictInt(json.total_sign_days),
      pointsFlag(json.signed_today),
      pointsText(json.cycle, 'month'),
      pointsText(json.cycle_start),
      pointsText(json.next_reset_date),
      readStrictInt(json.cycle_capacity),
      Array.isArray(dates) ? dates.map((date) => textForm(date)) : [],
    );
  }

  /** The numbers after a sign-in: today counts as signed, the cycle's shape stays. */
  copyWith(changes: { balance: number; cycleSignDays: number; totalSignDays: number }): PointsSummary {
    return new PointsSummary(
      changes.balance,
      changes.cycleSignDays,
      changes.totalSignDays,
      true,
      this.cycle,
      this.cycleStart,
      this.nextResetDate,
      this.cycleCapacity,
      this.signDates,
    );
  }
}
