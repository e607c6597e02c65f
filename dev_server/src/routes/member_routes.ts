/*
 * Lets a signed-in member change a password, read or write a group's name or notice, and store
 * plug-in settings. The small helpers turn form fields into checked values and throw a Refusal on
 * bad input; the handlers write to the shared server state only once those checks have passed.
 * Changes that concern other devices or members then go out through the sockets, after the state
 * already holds the new value.
 */
import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes, SignedInRequest } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { GroupRecord } from '../state/server_state.ts';

const MIN_PASSWORD_LENGTH = 6;
const MAX_GROUP_NAME_LENGTH = 30;
const MAX_GROUP_NOTICE_LENGTH = 500;
const MAX_SETTING_LENGTH = 32;
const VENDOR_ID = /^[A-Za-z0-9_-]{1,64}$/;
const GROUP_ITEMS = new Set(['name', 'notice']);
/**
 * Gives lei1, fuli1, lei2, fuli2 and so on up to fuli6: twelve form fields.
 */
const RATE_KEYS = [1, 2, 3, 4, 5, 6].flatMap((n) => [`lei${n}`, `fuli${n}`]);

function lengthOf(text: string): number {
  // Spreading walks code points, so 😀 counts as one character where text.length would give 2.
  return [...text].length;
}

/** The group the caller belongs to, and the item ("name" or "notice") the form names. */
function groupItem(
  context: ServerContext,
  { form, session }: SignedInRequest,
): [GroupRecord, 'name' | 'notice'] {
  const group = context.state.groups.get(requiredField(form, 'list_id', '群聊'));
  // An unknown group and a group without the caller get the same answer, because the optional
  // chain yields undefined for the first.
  if (!group?.members.includes(session.userId)) throw new Refusal('群聊不存在或你不在群中');
  const type = (form.type ?? '').trim();
  // The cast below rests on this check, so a new entry in GROUP_ITEMS needs the union type widened
  // too.
  if (!GROUP_ITEMS.has(type)) throw new Refusal('资料类型无效');
  return [group, type as 'name' | 'notice'];
}

function checkedGroupText(type: 'name' | 'notice', content: string): string {
  if (type === 'notice') {
    if (lengthOf(content) > MAX_GROUP_NOTICE_LENGTH)
      throw new Refusal(`群公告不能超过${MAX_GROUP_NOTICE_LENGTH}个字`);
    return content;
  }
  const name = content.trim();
  if (!name) throw new Refusal('请输入群名称');
  if (lengthOf(name) > MAX_GROUP_NAME_LENGTH) throw new Refusal(`群名称不能超过${MAX_GROUP_NAME_LENGTH}个字`);
  return name;
}

function vendorKey(userId: number, form: FormBody): string {
  const vendorId = requiredField(form, 'vendor_id', 'vendor_id');
  // The pattern admits no colon, so a key such as 10001:abc can be read in one way only.
  if (!VENDOR_ID.test(vendorId)) throw new Refusal('插件编号无效');
  return `${userId}:${vendorId}`;
}

function settingInt(form: FormBody, key: string, allowed: readonly number[]): number {
  const text = (form[key] ?? '').trim();
  // Number('') is 0, which would pass as a status; the digit test turns a missing field into NaN,
  // which is refused.
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!allowed.includes(value)) throw new Refusal('红包设置无效');
  return value;
}

/** Texts are kept as typed; only their length is bounded. */
function settingText(form: FormBody, key: string): string {
  const text = form[key] ?? '';
  if (lengthOf(text) > MAX_SETTING_LENGTH) throw new Refusal('红包设置无效');
  return text;
}

/** The password change, a group's name and notice, and each user's red-packet plug-in configurations. */
export function registerMemberRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/set/password', ({ form, session }) => {
    const user = state.users.get(session.userId);
    if (!user) throw new Refusal('用户不存在');
    if ((form.pass1 ?? '') !== user.password) throw new Refusal('原密码错误');
    const password = form.pass2 ?? '';
    if (password !== (form.pass3 ?? '')) throw new Refusal('两次新密码不一致');
    if (password.length < MIN_PASSWORD_LENGTH) throw new Refusal(`密码至少${MIN_PASSWORD_LENGTH}位`);
    user.password = password;
    // The device that changed the password stays signed in; every other one must sign in again.
    for (const other of [...state.sessions.values()]) {
      // The loop walks a copy of the sessions, so ending one here cannot upset the iteration.
      if (other.userId !== user.id || other.sid === session.sid || !other.active) continue;
      context.sessions.endSession(other.sid);
      context.sockets.sendOfflineToSession(other.sid, { reason: 'password_changed' });
    }
    return null;
  });

  routes.post('/im/message/getGroupData', (call) => {
    const [group, type] = groupItem(context, call);
    return group[type];
  });

  routes.post('/im/message/setGroupData', (call) => {
    const [group, type] = groupItem(context, call);
    const userId = call.session.userId;
    if (group.owner !== userId && !group.admins.includes(userId))
      throw new Refusal('只有群主或管理员可以修改群资料');
    // The check throws before the assignment, so a refused text leaves the old value in place.
    group[type] = checkedGroupText(type, call.form.content ?? '');
    for (const member of group.members) {
      context.sockets.deliver(member, {
        action: 'setMessagePageTitle',
        data: { list_id: group.list_id, title: group.name },
      });
      if (type === 'name')
        context.sockets.deliver(member, { action: 'getChatList', data: { list_id: group.list_id } });
    }
    return {};
  });

  routes.post(
    '/im/vendor/getVendor',
    ({ form, session }) => state.hongbaoConfigs.get(vendorKey(session.userId, form)) ?? null,
  );

  routes.post('/im/vendor/setHongBaoConfig', ({ form, session }) => {
    const key = vendorKey(session.userId, form);
    const config: Record<string, string | number> = {
      selectNum: settingInt(form, 'selectNum', [5, 6, 7, 8, 9]),
      amount: settingText(form, 'amount'),
      status: settingInt(form, 'status', [0, 1]),
    };
    for (const rate of RATE_KEYS) config[rate] = settingText(form, rate);
    // Replaces the whole configuration; it is complete by now, so a refused field leaves the
    // earlier one untouched.
    state.hongbaoConfigs.set(key, config);
    return null;
  });
}
