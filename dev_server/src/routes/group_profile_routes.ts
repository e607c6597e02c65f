/*
 * Answers what a member sees of a group (its state, member pages, photo and files) and stores its
 * switches, its photo and the members' nicknames. Each handler finds the group through the
 * caller's membership, so outsiders are refused before anything is read. Roles become numbers
 * here, and the same numbers go to the client and sort the member list. Switch and photo changes
 * are written to the shared group record first and then sent to the members as frames, while a
 * nickname change sends none.
 */
import { Refusal } from '../http/envelope.ts';
import type { FormBody } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { avatarFrameOf, localDateTime } from '../state/demo_memberships.ts';
import type { GroupRecord, GroupSwitchKey, ServerState } from '../state/server_state.ts';
import { ANONYMOUS_SENDER_NAME, hidesSenderFrom } from './chat_messages.ts';
import {
  mayEditGroupProfile,
  memberGroup,
  nicknameOf,
  requireManager,
  roleIn,
  SWITCH_DEFAULTS,
  switchOn,
  tellMembers,
} from './group_access.ts';

const DEFAULT_PAGE_SIZE = 50;
/**
 * A larger request is lowered to this size, not refused.
 */
const MAX_PAGE_SIZE = 200;
const MAX_NICKNAME_LENGTH = 20;
/**
 * The order of the numbers counts, since member pages sort by them from high to low.
 */
const ROLE_NUMBERS = { owner: 2, admin: 1, member: 0 } as const;

/** The six switches: their endpoints, and the frame each change sends the members. */
const SWITCHES: readonly (readonly [path: string, key: GroupSwitchKey])[] = [
  ['/im/message/groupIsMsg', 'group_is_msg'],
  ['/im/vendor/editChange', 'edit_photo'],
  ['/im/vendor/getRedChange', 'can_get_bigred'],
  ['/im/vendor/setShangmai', 'can_shangmai'],
  ['/im/message/speekChecked', 'can_add_friend'],
  ['/im/message/nimingChange', 'can_niming'],
];

/**
 * The client gets switches and marks as 1 or 0, not as booleans.
 */
const flag = (on: boolean) => (on ? 1 : 0);

/** One member as the member page lists it. */
function memberRow(state: ServerState, group: GroupRecord, userId: number): Record<string, unknown> {
  // A member without a user record still gets a row, with the id as name and empty account and
  // photo.
  const user = state.users.get(userId);
  return {
    user_id: userId,
    name: user?.nickname ?? String(userId),
    username: user?.username ?? '',
    photo: user?.avatar ?? '',
    avatar_frame: avatarFrameOf(userId),
    role: ROLE_NUMBERS[roleIn(group, userId)],
    group_nickname: group.nicknames?.[String(userId)] ?? '',
    is_muted: flag(group.muted?.includes(userId) ?? false),
  };
}

/** The owner first, then the administrators, then everyone else in the order they joined. */
function orderedMembers(group: GroupRecord): number[] {
  const rank = (userId: number) => ROLE_NUMBERS[roleIn(group, userId)];
  // Sorting a copy leaves the stored joining order alone. The sort is stable, so members of equal
  // rank keep that order.
  return [...group.members].sort((a, b) => rank(b) - rank(a));
}

/**
 * Expects `query` in lower case already, as only the searched text is lowered here. The fields are
 * joined with spaces, so a query with a space in it can match across two neighbouring fields.
 */
function matches(state: ServerState, group: GroupRecord, userId: number, query: string): boolean {
  if (query === '') return true;
  const user = state.users.get(userId);
  return [String(userId), user?.nickname ?? '', user?.username ?? '', group.nicknames?.[String(userId)] ?? '']
    .join(' ')
    .toLowerCase()
    .includes(query);
}

/**
 * Blank text gives the fallback, while "0", signs and more than six digits are refused. With a
 * maximum of 200, "500" becomes 200.
 */
function positiveField(form: FormBody, name: string, fallback: number, max: number): number {
  const text = (form[name] ?? '').trim();
  if (text === '') return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw new Refusal('参数错误');
  return Math.min(Number(text), max);
}

/**
 * Only "0" and "1" are taken; a missing value is refused and not read as off.
 */
function switchValue(form: FormBody): boolean {
  const value = (form.value ?? '').trim();
  if (value !== '0' && value !== '1') throw new Refusal('参数错误');
  return value === '1';
}

/** The caller's view of a group, its member pages, its switches, photo, nickname and files. */
export function registerGroupProfileRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/action/groupState', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    const role = roleIn(group, session.userId);
    // Walks the keys of the defaults, not the stored settings, so a switch that was never set
    // still appears with its default.
    const switches = Object.fromEntries(
      (Object.keys(SWITCH_DEFAULTS) as GroupSwitchKey[]).map((key) => [key, flag(switchOn(group, key))]),
    );
    return {
      group_number: group.id,
      member_count: group.members.length,
      is_main: flag(role === 'owner'),
      is_action: ROLE_NUMBERS[role],
      nickname: group.nicknames?.[String(session.userId)] ?? '',
      member_is_muted: flag(group.muted?.includes(session.userId) ?? false),
      ...switches,
    };
  });

  routes.post('/im/message/groupMember', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    // Six digits reach at most 999999, so the cap of 1,000,000 never lowers a page number.
    const page = positiveField(form, 'page', 1, 1_000_000);
    const pageSize = positiveField(form, 'page_size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const query = (form.query ?? '').trim().toLowerCase();
    // Ordering comes before filtering and slicing, so the pages together form one ordered list.
    const matched = orderedMembers(group).filter((userId) => matches(state, group, userId, query));
    // Page 2 of size 50 starts at 50; with 60 matches it holds 10 rows, and 100 < 60 is false, so
    // there is no further page. A page past the end has no rows.
    const start = (page - 1) * pageSize;
    return {
      items: matched.slice(start, start + pageSize).map((userId) => memberRow(state, group, userId)),
      total: group.members.length,
      matched_total: matched.length,
      page,
      page_size: pageSize,
      has_more: start + pageSize < matched.length,
      admin_user_ids: [...group.admins],
      self_member: memberRow(state, group, session.userId),
    };
  });

  // Registers one handler for each switch, with its own `path` and `key`.
  for (const [path, key] of SWITCHES) {
    routes.post(path, ({ form, session }) => {
      const group = memberGroup(state, form, session.userId);
      requireManager(group, session.userId, '只有群主或管理员可以设置群管理项');
      const value = switchValue(form);
      // The client's "forbid adding friends" switch is the negation of the stored "may add friends".
      const stored = key === 'can_add_friend' ? !value : value;
      // Builds a new object, which works when no settings exist yet and keeps the other switches.
      group.settings = { ...group.settings, [key]: stored };
      const listId = group.list_id;
      // These two frames carry the value as sent, which equals what is stored, because only
      // `can_add_friend` is negated.
      if (key === 'group_is_msg')
        tellMembers(context, group.members, 'groupMuteChanged', { list_id: listId, muted: flag(value) });
      else if (key === 'can_niming')
        tellMembers(context, group.members, 'groupAnonymousChanged', {
          list_id: listId,
          anonymous: flag(value),
        });
      else tellMembers(context, group.members, 'groupPermissionChanged', { list_id: listId });
      return {};
    });
  }

  routes.post(
    '/im/message/getGroupPhoto',
    ({ form, session }) => memberGroup(state, form, session.userId).photo ?? '',
  );

  routes.post('/im/message/upGroupPhoto', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    if (!mayEditGroupProfile(group, session.userId)) throw new Refusal('只有群主或管理员可以修改群头像');
    // The photo has to be uploaded beforehand; this call only puts the waiting one into use.
    if (!group.pendingPhoto) throw new Refusal('请先上传群头像');
    group.photo = group.pendingPhoto;
    // Once used, the waiting photo is removed, so a second call without another upload is refused.
    delete group.pendingPhoto;
    tellMembers(context, group.members, 'getChatList', { list_id: group.list_id });
    return { photo: group.photo };
  });

  routes.post('/im/vendor/saveGroupNickName', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    const nickname = (form.nickname ?? '').trim();
    if (nickname === '') throw new Refusal('群昵称不能为空');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...nickname].length > MAX_NICKNAME_LENGTH)
      throw new Refusal(`群昵称不能超过${MAX_NICKNAME_LENGTH}个字`);
    // The new object also covers a group with no nicknames yet. `dropMembers` deletes the entry
    // when the member goes.
    group.nicknames = { ...group.nicknames, [String(session.userId)]: nickname };
    return {};
  });

  routes.post('/im/get/filelist', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    const key = (form.searchkey ?? '').trim().toLowerCase();
    const messages = state.conversations.get(group.list_id)?.messages ?? [];
    // Keeps two content types and skips system notices. The search looks at file names only, so it
    // can't reveal a hidden sender. Message times are in seconds, hence the factor of 1000. The
    // final reverse puts the last stored message first and works on a new array, not on the
    // conversation's own.
    return messages
      .filter((message) => (message.content_type === 10 || message.content_type === 4) && !message.system)
      .map((message) => ({
        id: message.id,
        filename: String(message.content.filename ?? ''),
        url: String(message.content.url ?? ''),
        filetype: String(message.content.filetype ?? ''),
        username: hidesSenderFrom(message, session.userId)
          ? ANONYMOUS_SENDER_NAME
          : nicknameOf(state, message.user_id),
        addtime: localDateTime(new Date(message.time * 1000)),
      }))
      .filter((file) => key === '' || file.filename.toLowerCase().includes(key))
      .reverse();
  });
}
