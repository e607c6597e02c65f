/** A demo user's membership: the avatar frame that decides it, and how long it runs. */
interface DemoMembership {
  readonly avatarFrame: string;
  /** Days from now until it ends (negative: already ended), or for good. */
  readonly expires: number | 'permanent';
}

// One demo user for each state the membership page and the avatar frames can show.
const DEMO_MEMBERSHIPS: ReadonlyMap<number, DemoMembership> = new Map([
  [10001, { avatarFrame: 'vip', expires: 'permanent' }],
  [10002, { avatarFrame: 'svip', expires: 180 }],
  [10003, { avatarFrame: 'official', expires: 3 }],
  [10004, { avatarFrame: 'vip', expires: -30 }],
  [10005, { avatarFrame: 'civilian', expires: 'permanent' }],
]);

const pad = (value: number) => String(value).padStart(2, '0');

/** A local date-time as "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The avatar frame a user's rows show; "none" for users without a demo membership. */
export function avatarFrameOf(userId: number): string {
  return DEMO_MEMBERSHIPS.get(userId)?.avatarFrame ?? 'none';
}

/** The membership keys of a user's own profile; none for users without a demo membership. */
export function membershipFields(userId: number, nowMs: number = Date.now()): Record<string, string> {
  const membership = DEMO_MEMBERSHIPS.get(userId);
  if (!membership) return {};
  if (membership.expires === 'permanent') {
    return { avatar_frame: membership.avatarFrame, expire_time: '永久' };
  }
  const end = new Date(nowMs);
  end.setDate(end.getDate() + membership.expires);
  return { avatar_frame: membership.avatarFrame, expire_time: localDateTime(end) };
}
