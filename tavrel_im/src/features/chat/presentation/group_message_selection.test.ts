/*
 * Checks deleting several group messages in a row and keeping a selection in step with the message
 * list. The delete tests pass in a stand-alone delete callback, and the selection tests draw on a
 * list that mixes ordinary messages, a notice and a message with an empty id.
 */
import { ChatMessage, type ChatMessageFields } from 'im_core/models/chat_message';
import { describe, expect, it } from 'vitest';
import {
  deleteGroupMessages,
  deleteRunSummary,
  prunedSelection,
  selectableMessages,
  selectedIdsInListOrder,
} from './group_message_selection.ts';

const message = (id: string, fields: Partial<ChatMessageFields> = {}) =>
  new ChatMessage({ id, content: `消息${id}`, ...fields });

const notice = (id: string) => message(id, { isSystem: true });

describe('deleteGroupMessages', () => {
  it('deletes one after another, goes on after a failure and never fails itself', async () => {
    const tried: string[] = [];
    // Counts the deletes under way. If a second one started early it would find 2 here and the
    // expect would throw; deleteGroupMessages catches that like any failure, so it would surface
    // as an id absent from `tried`.
    let running = 0;
    const result = await deleteGroupMessages(['1', '2', '3'], async (id) => {
      running += 1;
      expect(running).toBe(1);
      tried.push(id);
      await Promise.resolve();
      running -= 1;
      // Thrown after the count is lowered, so the refused delete does not make the check fail for
      // id 3.
      if (id === '2') throw new Error('refused');
    });
    expect(tried).toEqual(['1', '2', '3']);
    expect(result).toEqual({ deleted: ['1', '3'], failed: ['2'] });
    expect(deleteRunSummary(result)).toBe('已删除 2 条，1 条删除失败');
  });

  it('reports a run without failures by its count', async () => {
    const result = await deleteGroupMessages(['5', '6', '7'], async () => {});
    expect(deleteRunSummary(result)).toBe('已删除 3 条消息');
    expect(await deleteGroupMessages([], async () => {})).toEqual({ deleted: [], failed: [] });
  });
});

describe('the selection', () => {
  const shown = [message('1'), notice('2'), message(''), message('3'), message('4')];

  it('selects only messages that are no notice and have an id, in list order', () => {
    expect(selectableMessages(shown).map((each) => each.id)).toEqual(['1', '3', '4']);
    // Id 2 is selected but belongs to a notice, so it falls out; list order then puts 1 before 4.
    expect(selectedIdsInListOrder(new Set(['4', '2', '1']), shown)).toEqual(['1', '4']);
  });

  it.each([
    ['keeps the same set when every selected message is still there', ['1', '3'], shown, ['1', '3'], true],
    ['drops a message that left the list', ['1', '3'], [message('1')], ['1'], false],
    ['drops a message that came back as a notice', ['3', '4'], [message('3'), notice('4')], ['3'], false],
    ['empties when the only one went', ['4'], [message('1')], [], false],
  ])('%s', (_case, selected, messages, kept, same) => {
    const selection = new Set(selected);
    const pruned = prunedSelection(selection, messages);
    expect([...pruned]).toEqual(kept);
    // Compares identity, not contents: an unchanged selection must come back as the very same Set.
    expect(pruned === selection).toBe(same);
  });
});
