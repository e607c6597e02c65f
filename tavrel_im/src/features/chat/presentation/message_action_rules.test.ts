/*
 * Checks the pure rules behind the long-press sheet, editing, deleting and the sender's details,
 * without drawing a page. A small factory builds a message from another user, and each case
 * overrides just the fields it is about. The expected lists fix the order of the entries as well
 * as their presence.
 */
import { ChatMessage, type ChatMessageFields } from 'im_core/models/chat_message';
import { describe, expect, it } from 'vitest';
import {
  deleteMessageConfirmationText,
  editedTextToSend,
  isSelectableMessage,
  managesConversation,
  messageActionEntries,
  messageCopyText,
  offersPeerDetails,
  peerContactRecord,
  peerDetailsRestricted,
} from './message_action_rules.ts';

/**
 * The base is a text from another user with an id and a name, so an empty override stands for the
 * plainest message that can be acted on.
 */
const message = (fields: Partial<ChatMessageFields>) =>
  new ChatMessage({ id: '7', contentType: 0, content: '你好', userId: '10002', userName: '周航', ...fields });

const titles = (fields: Partial<ChatMessageFields>, manager: boolean) =>
  messageActionEntries(message(fields), manager).map((entry) => entry.title);

describe('the long-press sheet', () => {
  // Each row gives the message fields, whether the viewer manages the group, and the titles in
  // order. A blank own text loses the copy entry but can still be edited, since editing depends on
  // ownership and type and not on the content.
  it.each([
    ['own text, one-to-one', { isMine: true }, false, ['回复', '复制', '编辑消息', '撤回消息', '取消']],
    ['the other user’s image', { contentType: 2, content: 'https://x/y.png' }, false, ['回复', '取消']],
    ['the other user’s text', {}, false, ['回复', '复制', '取消']],
    [
      'own voice clip',
      { isMine: true, contentType: 1, content: '语音 3"' },
      false,
      ['回复', '撤回消息', '取消'],
    ],
    [
      'own text of blanks only',
      { isMine: true, content: '   ' },
      false,
      ['回复', '编辑消息', '撤回消息', '取消'],
    ],
    [
      'a manager’s own text',
      { isMine: true },
      true,
      ['回复', '复制', '编辑消息', '删除这条消息', '多选删除', '取消'],
    ],
    [
      'a member’s image, seen by a manager',
      { contentType: 2 },
      true,
      ['回复', '删除这条消息', '多选删除', '取消'],
    ],
  ])('offers for %s: %j', (_case, fields, manager, expected) => {
    expect(titles(fields, manager)).toEqual(expected);
  });

  // The managers' delete has the same action, "withdraw", as taking back an own message; only the
  // title, subtitle and danger flag tell them apart. Cancel is the empty action.
  it('keys copy and multi-select, colours the managers’ delete and maps every entry to its result', () => {
    const entries = messageActionEntries(message({ isMine: true }), true);
    expect(entries.map((entry) => [entry.action, entry.testId ?? null, entry.danger ?? false])).toEqual([
      ['reply', null, false],
      ['copy', 'chat_message_copy_action', false],
      ['edit', null, false],
      ['withdraw', null, true],
      ['multi_select', 'group_message_multi_select_action', false],
      ['', null, false],
    ]);
    expect(entries.map((entry) => entry.subtitle ?? null)).toEqual([
      null,
      null,
      '仅可编辑 2 分钟内发出的消息',
      '群主/管理员可删除群内任何人的消息',
      '一次选择并删除多条群消息',
      null,
    ]);
    // Without manager rights the own text gives reply, copy, edit, withdraw, so index 3 is the
    // withdraw entry with its time limit.
    expect(messageActionEntries(message({ isMine: true }), false)[3]?.subtitle).toBe(
      '仅可撤回 2 分钟内发出的消息',
    );
  });

  // The right to manage counts only in type 1. Types 0 and 2 are not groups, so the flag is
  // ignored there.
  it.each([
    [1, true, true],
    [1, false, false],
    [0, true, false],
    [2, true, false],
  ])(
    'counts a user as manager in a conversation of type %i with canManage %s: %s',
    (msgType, can, expected) => {
      expect(managesConversation(msgType, can)).toBe(expected);
    },
  );
});

describe('message rules', () => {
  // Trimming only decides whether there is anything to copy; the copied text keeps its outer
  // blanks.
  it.each([
    ['  hello ', '  hello '],
    ['   ', null],
    ['', null],
  ])('copies the text %j as %j', (content, expected) => {
    expect(messageCopyText(message({ content }))).toBe(expected);
  });

  it('copies nothing of a message that is not text', () => {
    expect(messageCopyText(message({ contentType: 2, content: 'https://x/y.png' }))).toBeNull();
  });

  // Undefined stands for no saved text. The last row does send: the saved "hello" differs from the
  // stored content with its blanks.
  it.each([
    ['hello', 'hello', null],
    ['hello', '', null],
    ['hello', undefined, null],
    ['hello', 'hello world', 'hello world'],
    ['  hello  ', 'hello', 'hello'],
  ])('an edit of %j saved as %j sends %j', (content, saved, expected) => {
    expect(editedTextToSend(message({ content }), saved)).toBe(expected);
  });

  it.each([
    [{}, true],
    [{ isSystem: true }, false],
    [{ id: '' }, false],
  ])('selects %j: %s', (fields, expected) => {
    expect(isSelectableMessage(message(fields))).toBe(expected);
  });

  it('names the sender in the managers’ confirmation, or "该成员" without a name', () => {
    expect(deleteMessageConfirmationText(message({}))).toBe(
      '确定删除「周航」发的这条消息吗？群内所有人都将看不到它。',
    );
    expect(deleteMessageConfirmationText(message({ userName: '' }))).toBe(
      '确定删除「该成员」发的这条消息吗？群内所有人都将看不到它。',
    );
  });
});

describe('the sender’s details', () => {
  it.each([
    [{}, true],
    [{ isMine: true }, false],
    [{ userId: '' }, false],
  ])('an avatar of %j opens them: %s', (fields, expected) => {
    expect(offersPeerDetails(message(fields))).toBe(expected);
  });

  // A missing name falls back to a general word in a group but to the conversation's title in a
  // one-to-one chat, where the title is passed in.
  it.each([
    [{ userName: '周航', face: 'a.png' }, 1, { user_id: '10002', nickname: '周航', photo: 'a.png' }],
    [{ userName: '' }, 1, { user_id: '10002', nickname: '群成员', photo: '' }],
    [{ userName: '' }, 0, { user_id: '10002', nickname: '林晓', photo: '' }],
  ])('start from the record of %j in a conversation of type %i', (fields, msgType, expected) => {
    expect(peerContactRecord(message(fields), msgType, '林晓')).toEqual(expected);
  });

  // The first row is the one combination that restricts: a group, adding friends forbidden, and a
  // viewer who does not manage it. The others each change one of the three.
  it.each([
    [1, true, false, true],
    [1, true, true, false],
    [1, false, false, false],
    [0, true, false, false],
  ])('type %i, forbid %s, manager %s: restricted %s', (msgType, forbid, canManage, expected) => {
    expect(peerDetailsRestricted(msgType, forbid, canManage)).toBe(expected);
  });
});
