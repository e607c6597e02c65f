/*
 * Checks the session folders from stored text to filtered list: reading single folders,
 * normalising a whole configuration, finding a conversation's folder, making new folder ids and
 * choosing the sessions a folder shows. Most configurations enter through `read`, which goes
 * through JSON text and gives a normalised result. Others are built with the constructor, which
 * leaves folders and assignments as they are, to show what normalising or a lookup does by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  builtInChatGroups,
  ChatGroupConfig,
  ChatGroupDef,
  ChatGroupKind,
  newCustomChatGroupId,
} from './chat_group_config.ts';
import { countSessionsInGroup, filterSessionsByGroup } from './chat_group_filter.ts';
import { ChatSession } from './chat_session.ts';
import { type JsonMap, parseJson, stringifyJson } from './json_value.ts';

const builtInIds = ['all', 'single', 'group', 'unread'];
const idsOf = (config: ChatGroupConfig) => config.groups.map((group) => group.id);
const read = (json: string) => ChatGroupConfig.fromJson(parseJson(json) as JsonMap);

describe('ChatGroupKind.parse', () => {
  // Names match exactly, capitals included: "Single" is not the built-in `single` and ends up as
  // `custom`, like an unknown name or null.
  it.each([
    ['all', 'all'],
    ['unread', 'unread'],
    ['Custom', 'custom'],
    ['Single', 'custom'],
    ['foo', 'custom'],
    [null, 'custom'],
  ])('%j is %j', (name, kind) => {
    expect(ChatGroupKind.parse(name)).toBe(kind);
  });
});

describe('ChatGroupDef', () => {
  // A numeric id becomes text, but a name keeps its surrounding spaces. Without an id or a name
  // there is no folder at all.
  it.each([
    [{ id: 'x', name: '' }, null],
    [{ name: '工作' }, null],
    [{ id: 'x', name: '工作', kind: 'foo' }, new ChatGroupDef('x', '工作', 'custom')],
    [{ id: 7, name: ' 工作 ', kind: 'group' }, new ChatGroupDef('7', ' 工作 ', 'group')],
  ])('reads %j', (json, expected) => {
    expect(ChatGroupDef.fromJson(json)).toEqual(expected);
  });

  it('renames, compares and allows deleting custom folders only', () => {
    const folder = new ChatGroupDef('x', 'a', 'custom');
    expect(folder.copyWith('b').equals(new ChatGroupDef('x', 'b', 'custom'))).toBe(true);
    // A null name means "keep the present one", so the copy equals its source.
    expect(folder.copyWith(null).equals(folder)).toBe(true);
    expect(folder.equals(new ChatGroupDef('x', 'a', 'group'))).toBe(false);
    expect(folder.canDelete).toBe(true);
    expect(builtInChatGroups.some((group) => group.canDelete)).toBe(false);
  });
});

describe('ChatGroupConfig', () => {
  it('falls back to the built-in folders when none can be read', () => {
    // In the second text 1 is no map and the other entry lacks a name, so no folder survives; a
    // list in place of the assignments counts as none.
    for (const json of ['{}', '{"groups": [1, {"id": "x"}], "assignments": []}']) {
      const config = read(json);
      expect(idsOf(config)).toEqual(builtInIds);
      expect(config.assignments.size).toBe(0);
    }
    expect(idsOf(ChatGroupConfig.defaults())).toEqual(builtInIds);
  });

  // Missing built-in kinds are appended before the all folder moves to the front. In the last row
  // `mine` already stands for `single`, so `group` and `unread` are added, and then `everything`
  // goes ahead of `mine`.
  it.each([
    [
      'moves the all folder to the front and appends missing kinds',
      [
        ['x', 'custom'],
        ['all', 'all'],
      ],
      ['all', 'x', 'single', 'group', 'unread'],
    ],
    [
      'keeps the first folder of an id',
      [
        ['x', 'custom'],
        ['x', 'group'],
      ],
      ['all', 'x', 'single', 'group', 'unread'],
    ],
    [
      'counts a kind as present under another id',
      [
        ['mine', 'single'],
        ['everything', 'all'],
      ],
      ['everything', 'mine', 'group', 'unread'],
    ],
  ])('%s', (_name, folders, expected) => {
    const groups = folders.map(([id, kind]) => new ChatGroupDef(id, id, ChatGroupKind.parse(kind)));
    const normalized = new ChatGroupConfig(groups, new Map()).normalized();
    expect(idsOf(normalized)).toEqual(expected);
  });

  it('keeps only assignments of a list id to an existing custom folder', () => {
    const config = read(
      '{"groups": [{"id": "w", "name": "工作", "kind": "custom"}], "assignments": {"1": "w", "2": "single", "3": "gone", "": "w", "4": ""}}',
    );
    // Conversation 2 points to a built-in folder, 3 to one that does not exist, and the other two
    // have an empty list id or folder id.
    expect([...config.assignments]).toEqual([['1', 'w']]);
    const copied = config.copyWith({
      assignments: new Map([
        ['', 'w'],
        ['5', 'w'],
        ['6', 'all'],
      ]),
    });
    // `copyWith` carries the bad assignments along; they disappear only in this explicit
    // normalising.
    expect([...copied.normalized().assignments]).toEqual([['5', 'w']]);
  });

  it('makes both members of a normalised configuration unmodifiable', () => {
    const config = ChatGroupConfig.defaults();
    // The casts strip the read-only types to reach the changing methods. The array is frozen, but
    // freezing a Map would not stop `set`, so the map has to refuse by its own overrides.
    expect(() => (config.groups as ChatGroupDef[]).push(builtInChatGroups[0])).toThrow(TypeError);
    expect(() => (config.assignments as Map<string, string>).set('1', 'x')).toThrow(TypeError);
    expect(() => (config.assignments as Map<string, string>).delete('1')).toThrow(TypeError);
  });

  it('survives a round trip through its stored text', () => {
    // The 20-digit list id is beyond the integers a number holds exactly. It survives because it
    // is an object key and stays text throughout.
    const config = read(
      '{"groups": [{"id": "all", "name": "全部", "kind": "all"}, {"id": "w", "name": "工作", "kind": "custom"}], "assignments": {"12345678901234567891": "w"}}',
    );
    const again = read(stringifyJson(config.toJson()));
    expect(again).toEqual(config);
    expect(config.toJson().groups[1]).toEqual({ id: 'w', name: '工作', kind: 'custom' });
    expect(again.assignedGroupOf('12345678901234567891')?.id).toBe('w');
  });

  it('finds folders by id, assigned custom folders and the custom folders in order', () => {
    // Built without normalising, this configuration keeps assignments to a built-in and to a
    // missing folder, so `assignedGroupOf` must reject both itself.
    const config = new ChatGroupConfig(
      [...builtInChatGroups, new ChatGroupDef('b', 'B', 'custom'), new ChatGroupDef('a', 'A', 'custom')],
      new Map([
        ['1', 'a'],
        ['2', 'single'],
        ['3', 'gone'],
      ]),
    );
    expect(config.groupById('unread')?.name).toBe('未读');
    expect(config.groupById('nope')).toBeNull();
    expect(config.assignedGroupOf('1')?.id).toBe('a');
    expect(config.assignedGroupOf('2')).toBeNull();
    expect(config.assignedGroupOf('3')).toBeNull();
    expect(config.assignedGroupOf('4')).toBeNull();
    // Custom folders come in stored order, b before a, not sorted.
    expect(config.customGroups.map((group) => group.id)).toEqual(['b', 'a']);
  });
});

describe('newCustomChatGroupId', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the first free suffix of the current time', () => {
    // The id is built from `Date.now()`, so faking Date alone makes it predictable and leaves
    // timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    expect(newCustomChatGroupId(['all'])).toBe('custom_1700000000123');
    // The bare id and "_1" are taken, so the count stops at 2.
    expect(newCustomChatGroupId(['custom_1700000000123', 'custom_1700000000123_1'])).toBe(
      'custom_1700000000123_2',
    );
  });
});

describe('filterSessionsByGroup', () => {
  const sessions = [
    new ChatSession({ listId: '1', msgType: 0, noReaderNum: 1 }),
    new ChatSession({ listId: '2', msgType: 1, noReaderNum: 0 }),
    new ChatSession({ listId: '3', msgType: 3, noReaderNum: 5 }),
    new ChatSession({ listId: '4', msgType: 1, noReaderNum: 2 }),
  ];
  const assignments = new Map([
    ['4', 'w'],
    ['1', 'w'],
    ['2', 'v'],
  ]);

  // Types 0 and 3 both count as single chats and type 1 as a group; unread takes a count above
  // zero. A custom folder goes by the assignments, and one without any shows nothing.
  it.each([
    [builtInChatGroups[0], ['1', '2', '3', '4']],
    [builtInChatGroups[1], ['1', '3']],
    [builtInChatGroups[2], ['2', '4']],
    [builtInChatGroups[3], ['1', '3', '4']],
    [new ChatGroupDef('w', '工作', 'custom'), ['1', '4']],
    [new ChatGroupDef('z', '空', 'custom'), []],
  ])('folder %o shows %j', (group, expected) => {
    const shown = filterSessionsByGroup(sessions, group, assignments);
    expect(shown.map((session) => session.listId)).toEqual(expected);
    expect(Object.isFrozen(shown)).toBe(true);
    // The count must agree with the filtered list, or a folder's number would differ from what it
    // shows.
    expect(countSessionsInGroup(sessions, group, assignments)).toBe(expected.length);
  });
});
