import { currentLocalDateTime, type LocalDateTime } from 'im_core/models/chat_calendar';

/** Today's date in the device's time zone, as the shown times and day labels read it. */
export class LocalDay {
  private constructor(
    readonly timeZone: string,
    readonly date: LocalDateTime,
    /** The moment the day was read: any instant of it tells today from other days. */
    readonly readAt: Date,
  ) {
    Object.freeze(this);
  }

  static read(now: Date, timeZone: string): LocalDay {
    const date = currentLocalDateTime(timeZone, now.getTime());
    if (!date) throw new RangeError('the clock is outside the calendar');
    return new LocalDay(timeZone, date, now);
  }

  /** Whether both are the same date in the same zone: nothing shown would read differently. */
  sameAs(other: LocalDay): boolean {
    return (
      this.timeZone === other.timeZone &&
      this.date.year === other.date.year &&
      this.date.month === other.date.month &&
      this.date.day === other.date.day
    );
  }
}

/** For a watch that re-renders only when the zone changes: clock times without a date. */
export const timeZoneOf = (day: LocalDay): string => day.timeZone;
