import type { ChatMessage } from 'im_core/models/chat_message';
import { isSelectableMessage } from './message_action_rules.ts';

/** How a run of deletes went: the ids deleted and the ids that failed, each in the order tried. */
export interface GroupMessageDeleteResult {
  readonly deleted: readonly string[];
  readonly failed: readonly string[];
}

/** Deletes the messages one after the other; a failure is noted and the next id is tried. Never fails. */
export async function deleteGroupMessages(
  ids: readonly string[],
  deleteOne: (id: string) => Promise<unknown>,
): Promise<GroupMessageDeleteResult> {
  const deleted: string[] = [];
  const failed: string[] = [];
  for (const id of ids) {
    try {
      await deleteOne(id);
      deleted.push(id);
    } catch {
      failed.push(id);
    }
  }
  return { deleted, failed };
}

/** The conversation's selectable messages, in list order. */
export function selectableMessages(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  return messages.filter(isSelectableMessage);
}

/** The selected ids that still name selectable messages; the same set when none has gone. */
export function prunedSelection(
  selection: ReadonlySet<string>,
  messages: readonly ChatMessage[],
): ReadonlySet<string> {
  const selectable = new Set(selectableMessages(messages).map((message) => message.id));
  const kept = new Set([...selection].filter((id) => selectable.has(id)));
  return kept.size === selection.size ? selection : kept;
}

/** The selected ids to delete, oldest message first. */
export function selectedIdsInListOrder(
  selection: ReadonlySet<string>,
  messages: readonly ChatMessage[],
): readonly string[] {
  return selectableMessages(messages)
    .map((message) => message.id)
    .filter((id) => selection.has(id));
}

/** The snack bar after a run. */
export function deleteRunSummary(result: GroupMessageDeleteResult): string {
  return result.failed.length > 0
    ? `已删除 ${result.deleted.length} 条，${result.failed.length} 条删除失败`
    : `已删除 ${result.deleted.length} 条消息`;
}
