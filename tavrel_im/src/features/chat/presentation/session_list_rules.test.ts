/*
 * Pins down how the session list words times, names and muted counts, and how it orders, filters
 * and selects. Each rule is called directly with small hand-built models, and nothing is rendered.
 */
import { builtInChatGroups, ChatGroupConfig, ChatGroupDef } from 'im_core/models/chat_group_config';
import { ChatSession } from 'im_core/models/chat_session';
import { describe, expect, it } from 'vitest';
import {
  consideredSessions,
  deletionName,
  formatSessionTime,
  mutedUnreadText,
  reorderFolders,
  selectedFolderOf,
  sessionTitle,
} from './session_list_rules.ts';

const secondsAt = (date: Date) => Math.floor(date.getTime() / 1000);

describe('formatSessionTime', () => {
  // Months count from zero, so this is 20 May, in local time like the other dates here.
  // Yesterday's 23:59 is under 16 hours earlier yet shows a date, so the calendar day decides, not
  // the time elapsed.
  const now = new Date(2026, 4, 20, 15, 30);
  it.each([
    ['today at five past nine', secondsAt(new Date(2026, 4, 20, 9, 5)), '09:05'],
    ['yesterday at 23:59', secondsAt(new Date(2026, 4, 19, 23, 59)), '05/19'],
    ['the same day of another year', secondsAt(new Date(2025, 4, 20, 9, 5)), '05/20'],
    ['time 0', 0, ''],
    ['a negative time', -5, ''],
  ])('%s shows %j', (_name, seconds, text) => {
    expect(formatSessionTime(seconds, now)).toBe(text);
  });
});

describe('reorderFolders', () => {
  const custom = new ChatGroupDef('w', '工作', 'custom');
  // Starts as all, single, group, unread, w, at indexes 0 to 4, which the drags below refer to.
  const draft = [...builtInChatGroups, custom];
  const ids = (groups: readonly ChatGroupDef[]) => groups.map((group) => group.id);
  // The target index counts the dragged folder's old place too: moving 1 to 4 takes `single` out
  // first and so puts it at 3, before `w`. Index 0 stays with the all folder, so a drop there ends
  // at 1.
  it.each([
    ['a folder dragged above the all folder goes second', 4, 0, ['all', 'w', 'single', 'group', 'unread']],
    ['dragging the all folder does nothing', 0, 3, ['all', 'single', 'group', 'unread', 'w']],
    ['a folder moved down lands before the reported index', 1, 4, ['all', 'group', 'unread', 'single', 'w']],
    ['a folder moved up lands at the reported index', 3, 1, ['all', 'unread', 'single', 'group', 'w']],
  ])('%s', (_name, from, to, expected) => {
    expect(ids(reorderFolders(draft, from, to))).toEqual(expected);
  });
});

describe('session names and counts', () => {
  // Blank text counts as missing, but a name that has content keeps its surrounding spaces. With
  // name and id both blank, the title and the deletion prompt use different fallbacks.
  it.each([
    [{ showName: ' 林晓 ', chatId: '7' }, ' 林晓 ', ' 林晓 '],
    [{ showName: '  ', chatId: '10002' }, '10002', '10002'],
    [{ showName: '', chatId: ' ' }, '未命名', '该会话'],
  ])('%j is called %j, and %j when deleting', (fields, title, deleting) => {
    const session = new ChatSession(fields);
    expect(sessionTitle(session)).toBe(title);
    expect(deletionName(session)).toBe(deleting);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a muted count of %d reads %j', (count, text) => {
    expect(mutedUnreadText(count)).toBe(text);
  });

  it('leaves out rows without a name and a last message, and falls back to the first folder', () => {
    // The second row has no name either, but its last message is enough to keep it.
    const rows = [
      new ChatSession({ listId: '1', showName: ' ', lastMsg: '' }),
      new ChatSession({ listId: '2', lastMsg: 'hi' }),
    ];
    expect(consideredSessions(rows).map((session) => session.listId)).toEqual(['2']);
    const config = ChatGroupConfig.defaults();
    // An id that matches no folder gives the first one, while a known id is honoured.
    expect(selectedFolderOf(config, 'gone').id).toBe('all');
    expect(selectedFolderOf(config, 'unread').id).toBe('unread');
  });
});
