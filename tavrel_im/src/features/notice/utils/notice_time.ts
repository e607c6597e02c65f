const two = (value: number) => String(value).padStart(2, '0');

/**
 * A notice's time: "HH:mm" when it is from today (local time), else "M/D HH:mm" (never the year); the
 * empty text for a time below 1.
 */
export function _formatTime(seconds: number, now: Date = new Date()): string {
  if (seconds < 1) return '';
  const time = new Date(seconds * 1000);
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return today ? clock : `${time.getMonth() + 1}/${time.getDate()} ${clock}`;
}
