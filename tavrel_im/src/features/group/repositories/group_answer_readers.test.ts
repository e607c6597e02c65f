// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GroupMemberRole } from '../models/group_profile.ts';
import {
  _bool,
  _fileItemFrom,
  _first,
  _intIds,
  _inviteCandidatesFrom,
  _roleFromMember,
  _roleFromState,
  _text,
  adminIds,
  baseName,
  memberFrom,
  strictId,
} from './group_answer_readers.ts';

/**
 * Calls the readers of group answers directly on small literal rows, without a server, and checks
 * the roles, members, ids, invite candidates and file items they give. Many cases pin one two-step
 * rule: _first settles on the first key present, even an empty one, and _text or _bool then turns
 * an empty value into the default without trying the later keys. The id cases set the parser that
 * skips bad ids against those that throw.
 */
const { owner, admin, member } = GroupMemberRole;

describe('lenient readers', () => {
  it('takes the first key present even when its value is empty', () => {
    expect(_first({ a: '', b: 'x' }, ['a', 'b'])).toBe('');
    expect(_first({ a: null, b: 'x' }, ['a', 'b'])).toBeNull();
    expect(_first({ b: 'x' }, ['a', 'b'])).toBe('x');
    expect(_first({}, ['a'])).toBeUndefined();
  });

  // Text is trimmed before it is compared, so blanks and the word "null" both give the fallback.
  // The bigint row shows that long ids keep every digit.
  it.each([
    [undefined, 'fb', 'fb'],
    [null, 'fb', 'fb'],
    ['  ', 'fb', 'fb'],
    [' null ', 'fb', 'fb'],
    [' 林晓 ', 'fb', '林晓'],
    [12, '', '12'],
    [123456789012345678901n, '', '123456789012345678901'],
  ])('_text(%s) with fallback %s gives %s', (value, fallback, expected) => {
    expect(_text(value, fallback)).toBe(expected);
  });

  // Rows with a real value use a default opposite to the result, so falling back by mistake would
  // fail. The empty rows pass true because the parameter's own default is false.
  it.each([
    [' TRUE ', false, true],
    ['False', true, false],
    ['NULL', true, true],
    ['', true, true],
    [0.0, true, false],
    [2, false, true],
    ['0', true, false],
    ['yes', false, true],
    [undefined, true, true],
    [false, true, false],
  ])('_bool(%j, default %j) gives %j', (value, defaultValue, expected) => {
    expect(_bool(value, defaultValue)).toBe(expected);
  });
});

describe('role rules', () => {
  // Only the number 2 in is_action means owner. Other truthy values, such as 5, give admin, and a
  // truthy is_main gives owner whatever is_action holds.
  it.each([
    [{ is_action: 2, is_main: 0 }, owner],
    [{ is_main: '1' }, owner],
    [{ is_action: '1' }, admin],
    [{ is_action: 'true' }, admin],
    [{ is_action: 5 }, admin],
    [{ is_action: 0 }, member],
    [{ is_action: 'false', is_main: 'null' }, member],
    [{}, member],
  ])('the group state %j gives %s', (state, role) => {
    expect(_roleFromState(state)).toBe(role);
  });

  // An empty is_owner hides is_main, so that row is no owner, though role 1 can still make it an
  // admin. A role of 0 does not cancel a truthy is_admin.
  it.each([
    [{ role: 1 }, admin],
    [{ role: '2' }, owner],
    [{ is_owner: 'true' }, owner],
    [{ is_owner: '', is_main: 1 }, member],
    [{ is_owner: '', is_main: 1, role: 1 }, admin],
    [{ is_main: 1 }, owner],
    [{ is_admin: '1', role: 0 }, admin],
    [{ is_admin: 0, role: 0 }, member],
  ])('the member row %j gives %s', (row, role) => {
    expect(_roleFromMember(row)).toBe(role);
  });
});

describe('member rows', () => {
  it('reads the first present key of each field, with its fallback', () => {
    expect(
      memberFrom({
        uid: 10002,
        display_name: ' 周航 ',
        avatar: 'a.png',
        is_disturb: '1',
        group_nickname: '航',
      }),
    ).toMatchObject({
      userId: '10002',
      name: '周航',
      role: member,
      photo: 'a.png',
      avatarFrame: 'none',
      groupNickname: '航',
      online: false,
      muted: true,
    });
  });

  it('names a member by the user id when every name key is empty, and keeps big ids exact', () => {
    // The id is 2^53 + 1, which a plain number would round, hence the bigint literal. The empty
    // name is the first name key present, so the user id replaces it and nickname is not tried.
    // The is_online value is not read; online is false for every row.
    const row = { user_id: 9007199254740993n, name: '', nickname: 'null', is_online: 1 };
    expect(memberFrom(row)).toMatchObject({
      userId: '9007199254740993',
      name: '9007199254740993',
      groupNickname: '',
      online: false,
    });
  });
});

describe('id lists', () => {
  it('leaves ids that are no decimal integers out of member lists', () => {
    expect(_intIds(['12', 'x', '7', '9007199254740993'])).toEqual([12n, 7n, 9007199254740993n]);
  });

  it('refuses an administrator set with an id that does not parse, rather than demote that administrator', () => {
    expect(adminIds(['12', '7'])).toEqual([12n, 7n]);
    // Wrapped in a function because adminIds throws synchronously, before expect could receive a
    // value.
    expect(() => adminIds(['12', 'x'])).toThrow('管理员 ID 无效：x');
  });

  // The pattern is anchored and nothing is trimmed, so a leading space is refused, as is a text
  // without digits.
  it.each(['', 'abc', '1.5', ' 12'])('refuses the user id %j in a strict parse', (userId) => {
    expect(() => strictId(userId)).toThrow(/用户 ID 无效/);
  });
});

describe('invite candidates', () => {
  it('leaves members out and labels friends without a remark', () => {
    // Ann and Bob are dropped as members. Cat stays because other is present with 0, which hides
    // is_member. Ghost is dropped because the row has no user id.
    const candidates = _inviteCandidatesFrom([
      { user_id: 1, nickname: 'Ann', other: 1 },
      { user_id: 2, nickname: 'Bob', is_member: '1' },
      { user_id: 3, nickname: 'Cat', other: 0, is_member: 1 },
      { user_id: 4, nickname: 'Dan', remarks: '老丹', username: 'dan4' },
      { nickname: 'Ghost' },
    ]);
    expect(candidates.map((candidate) => [candidate.userId, candidate.displayName, candidate.label])).toEqual(
      [
        ['3', 'Cat', '好友'],
        ['4', '老丹', '老丹'],
      ],
    );
    expect(candidates[1]).toMatchObject({ username: 'dan4', nickname: 'Dan', remark: '老丹' });
  });
});

describe('file rows', () => {
  it('names a file by the end of a path with backslashes and takes the path as its id', () => {
    // Backslashes are turned into slashes only to find the name; path and id keep the original
    // text.
    expect(_fileItemFrom({ save_name: 'upload\\2024\\清单.txt' })).toMatchObject({
      id: 'upload\\2024\\清单.txt',
      name: '清单.txt',
      path: 'upload\\2024\\清单.txt',
      fileType: '',
      uploader: '',
      time: '',
    });
  });

  it('takes the whole path as the name when it ends with a slash, and "未命名文件" without any', () => {
    // Cutting after a final slash would leave an empty name, so the whole path is used. Without a
    // path the base name is empty too, and the fixed label takes over.
    expect(_fileItemFrom({ url: 'files/dir/' }).name).toBe('files/dir/');
    expect(_fileItemFrom({ id: 5 })).toMatchObject({ id: '5', name: '未命名文件', path: '' });
  });

  it('reads every field by its first present key', () => {
    expect(
      _fileItemFrom({
        msg_id: 9,
        file_name: 'a.pdf',
        path: '/x/a.pdf',
        ext: 'pdf',
        nickname: '周航',
        created_at: '2024-05-01',
      }),
    ).toMatchObject({
      id: '9',
      name: 'a.pdf',
      path: '/x/a.pdf',
      fileType: 'pdf',
      uploader: '周航',
      time: '2024-05-01',
    });
  });

  it.each([
    ['a/b/c.txt', 'c.txt'],
    ['c.txt', 'c.txt'],
    ['a\\b.txt', 'b.txt'],
    ['a/', 'a/'],
  ])('baseName(%j) is %j', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
