export interface BadgeCounts {
  readonly unreadChatCount: number;
  readonly friendApplyCount: number;
  readonly noticeUnreadCount: number;
}

/** What waits for the user: unread chats, pending friend applications, unread notices. */
export class BadgeState implements BadgeCounts {
  readonly unreadChatCount: number;
  readonly friendApplyCount: number;
  readonly noticeUnreadCount: number;

  constructor(counts: Partial<BadgeCounts> = {}) {
    this.unreadChatCount = counts.unreadChatCount ?? 0;
    this.friendApplyCount = counts.friendApplyCount ?? 0;
    this.noticeUnreadCount = counts.noticeUnreadCount ?? 0;
    Object.freeze(this);
  }

  static readonly initial = new BadgeState();

  /** The number the launcher icon shows. */
  get total(): number {
    return this.unreadChatCount + this.friendApplyCount + this.noticeUnreadCount;
  }

  /** Always a new record, so that an update with equal values still reaches the listeners. */
  copyWith(changes: Partial<BadgeCounts>): BadgeState {
    return new BadgeState({
      unreadChatCount: changes.unreadChatCount ?? this.unreadChatCount,
      friendApplyCount: changes.friendApplyCount ?? this.friendApplyCount,
      noticeUnreadCount: changes.noticeUnreadCount ?? this.noticeUnreadCount,
    });
  }
}
