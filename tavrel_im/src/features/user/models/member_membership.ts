/*
 * Derives a user's membership from a server profile whose fields may appear under several names
 * and in several forms. `fromProfile` picks one text for each concern, parses the expiry and lets
 * a known avatar frame override flags and levels. The resulting frozen object answers title,
 * status, remaining days and benefits from those few values. Time-dependent methods take `now` as
 * a parameter, so one moment can be used across several calls.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';

/**
 * The interface and the constant below share a name; TypeScript keeps types and values apart, so
 * an import of `MembershipLevel` can serve as both.
 */
export interface MembershipLevel {
  readonly label: string;
}

export const MembershipLevel = {
  normal: { label: '普通' },
  gold: { label: '黄金' },
  platinum: { label: '铂金' },
} as const satisfies Record<string, MembershipLevel>;

export type MembershipExpiryStatus = 'none' | 'permanent' | 'active' | 'expiringSoon' | 'expired';

/**
 * The `Record` type demands a label for each status, so a status added to the union does not
 * compile until it has one here.
 */
export const membershipExpiryStatusLabel: Readonly<Record<MembershipExpiryStatus, string>> = {
  none: '未开通',
  permanent: '永久有效',
  active: '生效中',
  expiringSoon: '即将到期',
  expired: '已过期',
};

export interface MembershipBenefit {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly memberOnly: boolean;
}

/** Every benefit, in the order they are listed. */
export const MEMBERSHIP_BENEFITS: readonly MembershipBenefit[] = [
  { key: 'prioritySupport', title: '专属客服', description: '优先接入人工客服', memberOnly: true },
  { key: 'largeUpload', title: '大文件上传', description: '上传文件体积上限更高', memberOnly: true },
  { key: 'moreMomentImages', title: '朋友圈多图', description: '单条朋友圈可发更多图片', memberOnly: true },
  { key: 'adFree', title: '免广告', description: '去除发现页与启动广告', memberOnly: true },
  { key: 'premiumBadge', title: '专属标识', description: '展示会员身份铭牌', memberOnly: true },
  { key: 'basicSocial', title: '基础社交', description: '好友、群聊、朋友圈基础功能', memberOnly: false },
  { key: 'basicWallet', title: '基础钱包', description: '余额、账单、交易密码功能', memberOnly: false },
];

const FRAME_KEYS = ['avatar_frame', 'avatarFrame'];
const FLAG_KEYS = ['is_vip', 'vip', 'is_member', 'member', 'member_status'];
const LEVEL_KEYS = ['member_level', 'vip_level', 'level', 'grade', 'user_level'];
const EXPIRY_KEYS = ['expire_time', 'expires_at', 'vip_expire_time', 'member_expire_time'];
const TRUE_TEXTS = new Set(['1', 'true', 'yes', 'vip', 'member', '会员']);
/**
 * Keys must be lower case, because `fromProfile` lower-cases the frame text before the lookup. A
 * frame not listed here decides nothing and leaves the choice to flags and levels.
 */
const FRAME_TIERS: Readonly<Record<string, { member: boolean; label: string }>> = {
  none: { member: false, label: MembershipLevel.normal.label },
  civilian: { member: false, label: MembershipLevel.normal.label },
  vip: { member: true, label: 'VIP' },
  svip: { member: true, label: 'SVIP' },
  official: { member: true, label: '官方' },
};
const NO_EXPIRY_TEXTS = new Set(['', '永久', '永久有效', '0']);
const DAY_MS = 86_400_000;
const EXPIRING_WINDOW_MS = 7 * DAY_MS;
/**
 * Date and time must be joined by "T"; `parseExpiry` swaps a blank for it beforehand. Time,
 * seconds, fraction and zone are optional, and a zone may be "Z", "+08", "+0800" or "+08:00".
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The first value among `keys` whose trimmed text form is neither empty nor "0". */
function firstText(profile: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = profile[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value).trim();
    if (text !== '' && text !== '0') return text;
  }
  return '';
}

/** Only the first key holding a value is examined. */
function memberFlag(profile: JsonMap): boolean {
  // A value of 0 or false still counts as present and ends the search, so `is_vip: 0` with `vip:
  // 1` gives false. Only null and undefined are passed over.
  const key = FLAG_KEYS.find((name) => profile[name] !== undefined && profile[name] !== null);
  if (key === undefined) return false;
  const value = profile[key];
  if (value === true) return true;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  return TRUE_TEXTS.has(textForm(value).trim().toLowerCase());
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** An ISO-8601 date or date-time, local unless it names a zone; null when it does not parse. */
function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  ] as const;
  // Digits beyond milliseconds are cut off: "5" becomes 0.5 and gives 500, while "123456" gives
  // 123.
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  // `Date` carries overflow into the next unit instead of rejecting it, so hour 25 would become 1
  // o'clock on the following day without these checks.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (!zone) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    // Years below 100 are taken as 19xx by the constructor.
    local.setFullYear(parts[0]);
    // A day the month lacks has rolled over by now: 30 February 2024 became 1 March, and 1 differs
    // from 30, so the text is rejected.
    return local.getDate() === parts[2] ? validDate(local) : null;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    // "+05:30" becomes "0530" and gives 5 * 60 + 30 = 330 minutes; "-05" has no minute digits and
    // gives -300.
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  // The fields are first read as if they were UTC, then the offset is taken off: 08:30 at +08:00
  // minus 480 minutes is 00:30 UTC.
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  return validDate(new Date(utc - offsetMinutes * 60_000));
}

/** Epoch seconds, or milliseconds for texts longer than 10 characters; ISO-8601 otherwise. */
function parseExpiry(text: string): Date | null {
  // Null stands both for a permanent membership and for a text that cannot be read; `expiryStatus`
  // treats the two alike, as permanent for a member.
  if (NO_EXPIRY_TEXTS.has(text)) return null;
  if (/^[+-]?\d+$/.test(text)) {
    const value = Number(text);
    // Zero and negative numbers count as no expiry, not as a moment in or before 1970.
    if (value <= 0) return null;
    // Too large to be a date-time: read as no expiry.
    return validDate(new Date(text.length > 10 ? value : value * 1000));
  }
  const iso = text.includes(' ') && !text.includes('T') ? text.replace(' ', 'T') : text;
  return parseIsoDateTime(iso);
}

/** The signed-in user's membership, read anew from the profile map on every build; it keeps nothing. */
export class UserMembership {
  constructor(
    readonly isMember: boolean,
    /** Put before "会员" in the title. */
    readonly levelLabel: string,
    /** The expiry as the profile gives it, trimmed; "" when none. */
    readonly expireText: string,
    readonly expireAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** A frame tier decides alone; otherwise a true flag or any level text makes a member. */
  static fromProfile(profile: JsonMap): UserMembership {
    const expireText = firstText(profile, EXPIRY_KEYS);
    const expireAt = parseExpiry(expireText);
    // A missing frame gives "", which matches no tier, so control falls through to the flag and
    // the level.
    const tier = FRAME_TIERS[firstText(profile, FRAME_KEYS).toLowerCase()];
    if (tier) return new UserMembership(tier.member, tier.label, expireText, expireAt);
    const level = firstText(profile, LEVEL_KEYS);
    const isMember = memberFlag(profile) || level !== '';
    let label: string;
    // "vip" and "member" only repeat that the user is a member, so they get a label of their own.
    // Other level text is used as it stands: level 3 gives the title "3会员".
    if (level.toLowerCase() === 'vip' || level.toLowerCase() === 'member') label = '标准';
    else if (level !== '') label = level;
    else label = isMember ? MembershipLevel.gold.label : MembershipLevel.normal.label;
    return new UserMembership(isMember, label, expireText, expireAt);
  }

  get title(): string {
    return this.isMember ? `${this.levelLabel}会员` : '普通用户';
  }

  expiryStatus(now: Date = new Date()): MembershipExpiryStatus {
    if (!this.isMember) return 'none';
    if (!this.expireAt) return 'permanent';
    // Zero milliseconds left is already expired. Exactly 7 days left is still `expiringSoon`; one
    // millisecond more makes it `active`.
    const left = this.expireAt.getTime() - now.getTime();
    if (left <= 0) return 'expired';
    return left > EXPIRING_WINDOW_MS ? 'active' : 'expiringSoon';
  }

  /** Whole days until the expiry, the remainder dropped; null without an expiry. */
  remainingDays(now: Date = new Date()): number | null {
    if (!this.expireAt) return null;
    // Rounds toward zero on both sides: 2 days and 23 hours ahead gives 2, and two and a half days
    // past gives -2.
    return Math.trunc((this.expireAt.getTime() - now.getTime()) / DAY_MS);
  }

  /**
   * The same `now` goes to the status and to the day count, so the two cannot straddle a boundary.
   * On the last day the count shown is 0.
   */
  subtitle(now: Date = new Date()): string {
    switch (this.expiryStatus(now)) {
      case 'none':
        return '升级入口暂未开放';
      case 'permanent':
        return '会员权益永久有效';
      case 'active':
        return `到期时间 ${this.expireText}`;
      case 'expiringSoon':
        return `会员将在 ${this.remainingDays(now)} 天后到期`;
      case 'expired':
        return `会员已于 ${this.expireText} 到期`;
    }
  }

  get activeBenefits(): readonly MembershipBenefit[] {
    return this.isMember ? MEMBERSHIP_BENEFITS : MEMBERSHIP_BENEFITS.filter((benefit) => !benefit.memberOnly);
  }
}
