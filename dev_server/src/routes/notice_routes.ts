/*
 * Serves a user's notices: a paged list, the unread count, and marking one or all of them read.
 * The handlers go through noticesOf, which finds the user's record and, on the first request,
 * fills a box for it from the fixed seed. They then read or change the same NoticeRecord objects
 * in memory, so a mark set by one request shows in the next list and count. The list handler turns
 * the records into snake_case rows before answering.
 */
import { Refusal } from '../http/envelope.ts';
import type { FormBody } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { nowSeconds, type UserRecord } from '../state/server_state.ts';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const HOUR = 3600;
const DAY = 24 * HOUR;

interface NoticeRecord {
  id: number;
  category: string | null;
  title: string;
  content: string;
  link: string;
  isRead: boolean;
  createTime: number;
  extra: Record<string, unknown> | null;
}

/**
 * A seed holds an age in seconds instead of a creation time, so the notices look equally old
 * whenever an account's box is first filled.
 */
type NoticeSeed = Omit<NoticeRecord, 'id' | 'createTime'> & { age: number };

/** Every account starts with these, newest first; one is read already. */
const SEED: readonly NoticeSeed[] = [
  {
    category: 'activity',
    title: '周末签到送积分',
    content: '本周六、周日每日签到可额外获得 20 积分，快去签到吧。',
    link: '/points/sign-in',
    isRead: false,
    extra: { campaign: 'weekend_sign_in' },
    age: HOUR,
  },
  {
    category: 'approval',
    title: '',
    content: '你提交的提现申请已审核通过，预计 1 个工作日内到账。',
    link: '/wallet',
    isRead: false,
    extra: null,
    age: 2 * DAY,
  },
  {
    category: null,
    title: '隐私政策更新',
    content: '我们更新了隐私政策，详细内容请查看官网公告。',
    link: 'https://example.com/privacy',
    isRead: false,
    extra: null,
    age: 5 * DAY,
  },
  {
    category: 'system',
    title: '欢迎使用 zevo',
    content: '在这里可以查看系统、活动和审批消息。',
    link: '',
    isRead: true,
    extra: null,
    age: 30 * DAY,
  },
];

function seedNotices(now: number): NoticeRecord[] {
  // Ids count from 1 by position, so reordering the seed renumbers the notices. The extra object
  // is copied because accounts would otherwise share one. With now at 1000000, the first seed, an
  // hour old, gets createTime 996400.
  return SEED.map(({ age, ...seed }, index) => ({
    ...seed,
    extra: seed.extra && { ...seed.extra },
    id: index + 1,
    createTime: now - age,
  }));
}

function noticeJson(notice: NoticeRecord): Record<string, unknown> {
  return {
    id: notice.id,
    category: notice.category,
    title: notice.title,
    content: notice.content,
    link: notice.link,
    is_read: notice.isRead ? 1 : 0,
    create_time: notice.createTime,
    extra: notice.extra,
  };
}

function unreadOf(notices: readonly NoticeRecord[]): number {
  return notices.filter((notice) => !notice.isRead).length;
}

/** A positive integer field; `fallback` when absent or empty. */
function positiveInt(form: FormBody, key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = (form[key] ?? '').trim();
  if (text === '') return fallback;
  // Text that is not all digits becomes 0 and so fails the range check below: x, -1 and 1.5 are
  // refused just like 0.
  const value = /^\d+$/.test(text) ? Number(text) : 0;
  if (value < 1 || value > max) throw new Refusal('分页参数无效');
  return value;
}

/** The message centre: each account's notices with their read marks. */
export function registerNoticeRoutes(routes: ImRoutes, context: ServerContext): void {
  // A reset replaces every user record, so the notices and read marks kept by record go with it.
  const boxes = new WeakMap<UserRecord, NoticeRecord[]>();

  const noticesOf = (userId: number): NoticeRecord[] => {
    const user = context.state.users.get(userId);
    if (!user) throw new Refusal('用户不存在');
    let notices = boxes.get(user);
    // Ages count from this first access, not from the login. Later requests get the same array
    // back with its read marks.
    if (!notices) {
      notices = seedNotices(nowSeconds());
      boxes.set(user, notices);
    }
    return notices;
  };

  routes.post('/im/notice/getNoticeList', ({ form, session }) => {
    const notices = noticesOf(session.userId);
    const page = positiveInt(form, 'page', 1);
    const limit = positiveInt(form, 'limit', DEFAULT_LIMIT, MAX_LIMIT);
    // Pages count from 1, so page 2 with limit 3 starts at index 3. A start past the end gives an
    // empty slice, while unread and total still cover the whole box.
    const start = (page - 1) * limit;
    return {
      data: notices.slice(start, start + limit).map(noticeJson),
      unread: unreadOf(notices),
      total: notices.length,
    };
  });

  routes.post('/im/notice/getNoticeUnread', ({ session }) => ({
    unread: unreadOf(noticesOf(session.userId)),
  }));

  routes.post('/im/notice/readNotice', ({ form, session }) => {
    const notices = noticesOf(session.userId);
    const text = (form.id ?? '').trim();
    // The pattern is needed because Number alone would read 1e0 as 1 and so find a notice.
    const notice = /^\d+$/.test(text) ? notices.find((each) => each.id === Number(text)) : undefined;
    if (!notice) throw new Refusal('消息不存在');
    // Marking a notice that is already read changes nothing and answers the same count.
    notice.isRead = true;
    return { unread: unreadOf(notices) };
  });

  routes.post('/im/notice/readAllNotice', ({ session }) => {
    for (const notice of noticesOf(session.userId)) notice.isRead = true;
    return {};
  });
}
