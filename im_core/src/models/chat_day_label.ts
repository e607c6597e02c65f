import { calendarDaysBetween, type LocalDateTime, localDateTime } from './chat_calendar.ts';

/** Whether two times (seconds) fall on the same calendar day in `timeZone`. */
export function isSameChatDay(a: number, b: number, timeZone: string): boolean {
  const first = localDateTime(a * 1000, timeZone);
  const second = localDateTime(b * 1000, timeZone);
  if (!first || !second) return false;
  return first.year === second.year && first.month === second.month && first.day === second.day;
}

/**
 * The date chip above a day's messages, read against `today` (the current date in `timeZone`): "今天",
 * "昨天", "3月7日" within this year, else "2023年12月1日". Empty for a time outside the representable range.
 */
export function chatDayLabel(time: number, today: LocalDateTime, timeZone: string): string {
  const day = localDateTime(time * 1000, timeZone);
  if (!day) return '';
  const days = calendarDaysBetween(day, today);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  const monthDay = `${day.month}月${day.day}日`;
  return day.year === today.year ? monthDay : `${day.year}年${monthDay}`;
}
