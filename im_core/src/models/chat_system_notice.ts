import { localDateTime } from './chat_calendar.ts';

const earliestNoticeTime = 946_684_800; // 2000-01-01T00:00:00Z
const latestNoticeTime = 8_640_000_000_000;

function isInvitationNotice(text: string): boolean {
  const trimmed = text.trimEnd();
  return trimmed.includes('邀请了') && trimmed.endsWith('进入会话');
}

/** The text of a system-notice bubble: an invitation notice gets its local time appended, "  09:05 | 3月14号". */
export function chatSystemNoticeText(text: string, time: number, timeZone: string): string {
  if (!isInvitationNotice(text) || time < earliestNoticeTime || time > latestNoticeTime) return text;
  const local = localDateTime(time * 1000, timeZone);
  if (!local) return text;
  const clock = `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
  return `${text}  ${clock} | ${local.month}月${local.day}号`;
}
