import type { JsonMap } from './json_value.ts';
import { readList, readMap, textForm } from './value_readers.ts';

const kindNames = ['all', 'single', 'group', 'unread', 'custom'] as const;

/** What decides the sessions of a folder: a built-in rule, or the user's own assignment (`custom`). */
export type ChatGroupKind = (typeof kindNames)[number];

export const ChatGroupKind = {
  values: kindNames,
  /** The kind of that exact name; any other name, or none, is `custom`. */
  parse(name: string | null | undefined): ChatGroupKind {
    return kindNames.find((kind) => kind === name) ?? 'custom';
  },
} as const;

/** One session folder. */
export class ChatGroupDef {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: ChatGroupKind,
  ) {}

  /** A folder from its stored form, or null when it lacks an id or a name. */
  static fromJson(json: JsonMap): ChatGroupDef | null {
    const id = textForm(json.id);
    const name = textForm(json.name);
    if (id === '' || name === '') return null;
    return new ChatGroupDef(id, name, ChatGroupKind.parse(textForm(json.kind)));
  }

  toJson(): { id: string; name: string; kind: ChatGroupKind } {
    return { id: this.id, name: this.name, kind: this.kind };
  }

  copyWith(name?: string | null): ChatGroupDef {
    return new ChatGroupDef(this.id, name ?? this.name, this.kind);
  }

  /** Only the user's own folders can be deleted. */
  get canDelete(): boolean {
    return this.kind === 'custom';
  }

  equals(other: ChatGroupDef): boolean {
    return this.id === other.id && this.name === other.name && this.kind === other.kind;
  }
}

/** The four built-in folders, in their order. */
export const builtInChatGroups: readonly ChatGroupDef[] = Object.freeze([
  new ChatGroupDef('all', '全部', 'all'),
  new ChatGroupDef('single', '单聊', 'single'),
  new ChatGroupDef('group', '群聊', 'group'),
  new ChatGroupDef('unread', '未读', 'unread'),
]);

/** A map that refuses every change after it was built. */
class UnmodifiableMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
  }

  override set(): never {
    throw new TypeError('unmodifiable map');
  }

  override delete(): never {
    throw new TypeError('unmodifiable map');
  }

  override clear(): never {
    throw new TypeError('unmodifiable map');
  }
}

/** The user's session folders and the assignment of conversations (list id → custom folder id). */
export class ChatGroupConfig {
  constructor(
    readonly groups: readonly ChatGroupDef[],
    readonly assignments: ReadonlyMap<string, string>,
  ) {}

  /** The built-in folders and no assignments. */
  static defaults(): ChatGroupConfig {
    return new ChatGroupConfig(builtInChatGroups, new Map()).normalized();
  }

  /** A normalised configuration from its stored form; unreadable entries are dropped. */
  static fromJson(json: JsonMap): ChatGroupConfig {
    const groups: ChatGroupDef[] = [];
    for (const entry of readList(json.groups)) {
      const map = readMap(entry);
      const group = map && ChatGroupDef.fromJson(map);
      if (group) groups.push(group);
    }
    const assignments = new Map<string, string>();
    for (const [listId, groupId] of Object.entries(readMap(json.assignments) ?? {})) {
      const folder = textForm(groupId);
      if (listId !== '' && folder !== '') assignments.set(listId, folder);
    }
    return new ChatGroupConfig(groups.length > 0 ? groups : builtInChatGroups, assignments).normalized();
  }

  toJson(): { groups: ReturnType<ChatGroupDef['toJson']>[]; assignments: Record<string, string> } {
    return {
      groups: this.groups.map((group) => group.toJson()),
      assignments: Object.fromEntries(this.assignments),
    };
  }

  /**
   * One folder per id (the first), every built-in kind present, the first all-kind folder in front,
   * and only assignments of a list id to an existing custom folder; both collections unmodifiable.
   */
  normalized(): ChatGroupConfig {
    const ids = new Set<string>();
    const groups: ChatGroupDef[] = [];
    for (const group of this.groups) {
      if (ids.has(group.id)) continue;
      ids.add(group.id);
      groups.push(group);
    }
    for (const builtIn of builtInChatGroups) {
      if (!groups.some((group) => group.kind === builtIn.kind)) groups.push(builtIn);
    }
    const allIndex = groups.findIndex((group) => group.kind === 'all');
    if (allIndex > 0) groups.unshift(...groups.splice(allIndex, 1));
    const customIds = new Set(groups.filter((group) => group.kind === 'custom').map((group) => group.id));
    const assignments = [...this.assignments].filter(
      ([listId, groupId]) => listId !== '' && customIds.has(groupId),
    );
    return new ChatGroupConfig(Object.freeze(groups), new UnmodifiableMap(assignments));
  }

  /** A copy with the given members replaced; not normalised. */
  copyWith(changes: {
    groups?: readonly ChatGroupDef[];
    assignments?: ReadonlyMap<string, string>;
  }): ChatGroupConfig {
    return new ChatGroupConfig(changes.groups ?? this.groups, changes.assignments ?? this.assignments);
  }

  groupById(id: string): ChatGroupDef | null {
    return this.groups.find((group) => group.id === id) ?? null;
  }

  /** The custom folder the conversation is assigned to, or null. */
  assignedGroupOf(listId: string): ChatGroupDef | null {
    const groupId = this.assignments.get(listId);
    const group = groupId === undefined ? null : this.groupById(groupId);
    return group?.kind === 'custom' ? group : null;
  }

  get customGroups(): ChatGroupDef[] {
    return this.groups.filter((group) => group.kind === 'custom');
  }
}

/** A fresh custom folder id: "custom_" and the current milliseconds, with "_1", "_2", … when taken. */
export function newCustomChatGroupId(existingIds: Iterable<string>): string {
  const taken = new Set(existingIds);
  const base = `custom_${Date.now()}`;
  if (!taken.has(base)) return base;
  let suffix = 1;
  while (taken.has(`${base}_${suffix}`)) suffix++;
  return `${base}_${suffix}`;
}
