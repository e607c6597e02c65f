import demoData from './demo_data.json' with { type: 'json' };
import { HongbaoBook } from './hongbao_book.ts';
import { seedDemoHongbaos } from './hongbao_seeds.ts';
import { seedLargeGroup } from './large_group.ts';
import { seedLongConversation } from './long_conversation.ts';
import { seedPaymentExtras } from './payment_seeds.ts';

export interface UserRecord {
  id: number;
  username: string;
  password: string;
  nickname: string;
  avatar: string;
  sign: string;
  sex: number;
  totp?: { secret?: string; enrollRequired?: boolean };
}

export interface TwoStepRecord {
  /** The bound authenticator secret (base32), or null while enrolment is required. */
  secret: string | null;
  /** A secret handed out for enrolment, bound once a valid code arrives. */
  pendingSecret: string | null;
  /** The last accepted time step, so a code works once. */
  lastUsedStep: number;
  backupCodes: Set<string>;
}

/** A trade password as kept: its scrypt hash and salt, hex; never the password. */
export interface TradePasswordRecord {
  salt: string;
  hash: string;
}

export interface SmsCodeRecord {
  code: string;
  expiresAt: number;
}

export interface GroupRecord {
  id: number;
  list_id: string;
  name: string;
  owner: number;
  admins: number[];
  members: number[];
  notice: string;
  /** The six switches by their keys in the group state; an absent key has its default. */
  settings?: Partial<Record<GroupSwitchKey, boolean>>;
  /** The group photo's address; none until one is uploaded. */
  photo?: string;
  /** The address of a photo uploaded but not yet confirmed. */
  pendingPhoto?: string;
  /** Members' nicknames in this group, by user id. */
  nicknames?: Record<string, string>;
  /** Members muted one by one. */
  muted?: number[];
}

/** The keys of the six group switches in the group state. */
export type GroupSwitchKey =
  'group_is_msg' | 'edit_photo' | 'can_get_bigred' | 'can_shangmai' | 'can_add_friend' | 'can_niming';

export interface MessageRecord {
  id: number;
  list_id: string;
  /** 0 for a notice of the system. */
  user_id: number;
  content_type: number;
  content: Record<string, unknown>;
  time: number;
  /** A notice of the system (joins, friendship), shown centred and sent by no one. */
  system?: boolean;
  /** Sent while the group chatted anonymously: shown to the other members without its sender. */
  anonymous?: boolean;
}

export interface ConversationRecord {
  list_id: string;
  type: 0 | 1;
  members: number[];
  messages: MessageRecord[];
}

/** One member's view of a conversation in the session list. */
export interface SessionFlags {
  unread: number;
  top: boolean;
  disturb: boolean;
  /** Deleted from the member's list until the next message. */
  hidden: boolean;
}

/** What a client said about itself when it signed in. */
export interface LoginDeviceInfo {
  deviceName: string;
  osVersion: string;
  appVersion: string;
  platform: string;
}

export interface SessionRecord {
  sid: string;
  userId: number;
  deviceId: string;
  createdAt: number;
  active: boolean;
  device?: LoginDeviceInfo;
  /** When the session last made a signed-in call. */
  lastSeenAt?: number;
}

export interface RefreshRecord {
  sid: string;
  expiresAt: number;
}

/** One row of a user's points ledger, as the ledger endpoint answers it. */
export interface PointsLedgerRow {
  id: number;
  biz_type: string;
  title: string;
  delta: number;
  balance_after: number;
  reason: string;
  revoked: boolean;
  created_at: string;
}

/** A user's daily sign-in points. */
export interface PointsAccount {
  balance: number;
  /** Every day signed on, as "yyyy-MM-dd", oldest first. */
  signDates: string[];
  /** The first day of the cycle the balance belongs to. */
  cycleStart: string;
  /** Newest first. */
  ledger: PointsLedgerRow[];
}

/** One money movement of a user's wallet; `kind` tells wallet money from red packets. */
export interface WalletMovement {
  id: number;
  kind: 'wallet' | 'redpacket';
  /** Signed: negative when money went out. */
  cents: number;
  balanceAfterCents: number;
  explain: string;
  capitalType: number;
  createdAtMs: number;
}

/** A user's wallet in cents; movements newest first. */
export interface WalletAccount {
  cents: number;
  movements: WalletMovement[];
}

/** An account a user's withdrawals are paid to: bank type 1 is Alipay, 2 a bank card. */
export interface BankAccountRecord {
  id: number;
  userId: number;
  bankType: number;
  bankName: string;
  account: string;
  fullname: string;
  /** Kept only as its last four characters. */
  idCardTail: string;
}

/** One of a user's orders, as the order list answers it. */
export interface OrderRecord {
  userId: number;
  row: Record<string, unknown>;
}

/** A plug-in a user installed for a group, as the plug-in list answers it. */
export interface VendorPluginRecord {
  userId: number;
  row: Record<string, unknown>;
}

/** A request of `from` to become a friend of `to`. */
export interface FriendApplicationRecord {
  id: number;
  from: number;
  to: number;
  content: string;
  status: 'pending' | 'accepted' | 'rejected';
  time: number;
}

/** A request of `user_id` to join the group `list_id`. */
export interface GroupApplicationRecord {
  id: number;
  list_id: string;
  user_id: number;
  content: string;
  status: 'pending' | 'accepted' | 'rejected';
  time: number;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** In-memory server state, seeded from the demo data; `reset` restores the seed. */
export class ServerState {
  users = new Map<number, UserRecord>();
  friendships = new Set<string>();
  groups = new Map<string, GroupRecord>();
  conversations = new Map<string, ConversationRecord>();
  sessions = new Map<string, SessionRecord>();
  refreshTokens = new Map<string, RefreshRecord>();
  twoStep = new Map<number, TwoStepRecord>();
  /** SMS codes by phone and purpose ("13800000001:REGISTER"). */
  smsCodes = new Map<string, SmsCodeRecord>();
  /** Trade passwords by user. */
  tradePasswords = new Map<number, TradePasswordRecord>();
  /** Accounts frozen by their owner; they can no longer sign in. */
  frozenUsers = new Set<number>();
  /** Red-packet plug-in configurations by user and vendor ("10001:v1"). */
  hongbaoConfigs = new Map<string, Record<string, string | number>>();
  /** Daily sign-in points by user, created on first use. */
  points = new Map<number, PointsAccount>();
  /** Wallets by user, created empty on first use. */
  wallets = new Map<number, WalletAccount>();
  /** Red packets by rid, with the faults tests script for them. */
  readonly hongbaos = new HongbaoBook();
  /** Withdrawal accounts, oldest first. */
  bankAccounts: BankAccountRecord[] = [];
  orders: OrderRecord[] = [];
  vendorPlugins: VendorPluginRecord[] = [];
  friendApplications: FriendApplicationRecord[] = [];
  groupApplications: GroupApplicationRecord[] = [];
  /** The remark a user gave a friend, by "user:friend". */
  friendRemarks = new Map<string, string>();
  /** Session-list flags by member and conversation ("10001:g_20001"). */
  private readonly sessionFlagRecords = new Map<string, SessionFlags>();
  private nextMessageId = 1;
  private nextUserId = 10100;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.friendships.clear();
    this.groups.clear();
    this.conversations.clear();
    this.sessions.clear();
    this.refreshTokens.clear();
    this.twoStep.clear();
    this.smsCodes.clear();
    this.tradePasswords.clear();
    this.frozenUsers.clear();
    this.hongbaoConfigs.clear();
    this.points.clear();
    this.wallets.clear();
    this.hongbaos.clear();
    this.sessionFlagRecords.clear();
    this.friendRemarks.clear();
    this.friendApplications = [];
    this.groupApplications = [];
    this.nextMessageId = 1;
    this.nextUserId = 10100;
    for (const user of demoData.users as UserRecord[]) {
      this.users.set(user.id, structuredClone(user));
      if (user.totp) {
        this.twoStep.set(user.id, {
          secret: user.totp.secret ?? null,
          pendingSecret: null,
          lastUsedStep: -1,
          backupCodes: new Set(),
        });
      }
    }
    for (const [a, b] of demoData.friends) this.addFriendship(a as number, b as number);
    for (const group of demoData.groups) this.groups.set(group.list_id, structuredClone(group));
    const now = nowSeconds();
    demoData.friendApplications.forEach((application, index) => {
      const { from, to, content, ago } = application;
      this.friendApplications.push({ id: index + 1, from, to, content, status: 'pending', time: now - ago });
    });
    for (const conversation of demoData.conversations) {
      const record: ConversationRecord = {
        list_id: conversation.list_id,
        type: conversation.type === 1 ? 1 : 0,
        members: [...conversation.members],
        messages: [],
      };
      this.conversations.set(record.list_id, record);
      for (const message of conversation.messages as DemoMessage[]) {
        const content = message.reply_to === undefined ? message.content : withReply(this, record, message);
        this.appendMessage(record.list_id, message.user_id, message.content_type, content, {
          time: now - message.ago,
          system: message.system === true,
        });
      }
    }
    seedLongConversation(this, now);
    seedLargeGroup(this, now);
    seedDemoHongbaos(this);
    seedPaymentExtras(this, now);
  }

  userByName(username: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.username === username) return user;
    return undefined;
  }

  addUser(username: string, password: string): UserRecord {
    const id = this.nextUserId++;
    const user: UserRecord = {
      id,
      username,
      password,
      nickname: `用户${username.slice(-4)}`,
      avatar: '',
      sign: '',
      sex: 0,
    };
    this.users.set(id, user);
    return user;
  }

  addFriendship(a: number, b: number): void {
    this.friendships.add(friendKey(a, b));
  }

  removeFriendship(a: number, b: number): void {
    this.friendships.delete(friendKey(a, b));
    this.friendRemarks.delete(`${a}:${b}`);
    this.friendRemarks.delete(`${b}:${a}`);
  }

  areFriends(a: number, b: number): boolean {
    return this.friendships.has(friendKey(a, b));
  }

  appendMessage(
    listId: string,
    userId: number,
    contentType: number,
    content: Record<string, unknown>,
    options: { time?: number; system?: boolean } = {},
  ): MessageRecord {
    const conversation = this.conversations.get(listId);
    if (!conversation) throw new Error(`unknown conversation ${listId}`);
    const message: MessageRecord = {
      id: this.nextMessageId++,
      list_id: listId,
      user_id: userId,
      content_type: contentType,
      content,
      time: options.time ?? nowSeconds(),
      ...(options.system ? { system: true } : {}),
      ...(!options.system && this.chatsAnonymously(listId) ? { anonymous: true } : {}),
    };
    conversation.messages.push(message);
    for (const member of conversation.members) {
      const flags = this.sessionFlags(member, listId);
      flags.hidden = false;
      flags.unread = member === userId ? 0 : flags.unread + 1;
    }
    return message;
  }

  /** Whether the conversation is a group whose anonymous chat is on (it is off unless switched on). */
  chatsAnonymously(listId: string): boolean {
    return this.groups.get(listId)?.settings?.can_niming === true;
  }

  /** The member's flags of the conversation, created on first use; changes are kept. */
  sessionFlags(userId: number, listId: string): SessionFlags {
    const key = `${userId}:${listId}`;
    let flags = this.sessionFlagRecords.get(key);
    if (!flags) {
      flags = { unread: 0, top: false, disturb: false, hidden: false };
      this.sessionFlagRecords.set(key, flags);
    }
    return flags;
  }

  /** Ends every session of the user (a password change or a forced log-out). */
  endSessionsOf(userId: number): void {
    for (const session of this.sessions.values()) if (session.userId === userId) session.active = false;
  }
}

/** A seeded message; `reply_to` quotes the message of that index earlier in the same conversation. */
interface DemoMessage {
  user_id: number;
  content_type: number;
  content: Record<string, unknown>;
  ago: number;
  system?: boolean;
  reply_to?: number;
}

/** The content with the quote of an earlier seeded message, as the app sends a reply. */
function withReply(state: ServerState, conversation: ConversationRecord, message: DemoMessage) {
  const quoted = conversation.messages[message.reply_to ?? -1];
  if (!quoted) throw new Error(`seeded reply to a missing message in ${conversation.list_id}`);
  return {
    ...message.content,
    reply: {
      msg_id: String(quoted.id),
      user_name: state.users.get(quoted.user_id)?.nickname ?? '',
      preview: String(quoted.content.text ?? '').slice(0, 60),
    },
  };
}

function friendKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}
