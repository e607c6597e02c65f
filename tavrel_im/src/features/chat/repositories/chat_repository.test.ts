// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatHarness, envelope, jwt } from '../chat_test_harness.ts';
import { chatRepositoryProvider } from '../providers/chat_repository_provider.ts';

let harness: ChatHarness;

beforeEach(async () => {
  harness = await ChatHarness.start(jwt({ user_id: 10001 }));
});

afterEach(async () => {
  await harness.close();
});

const repository = () => harness.container.read(chatRepositoryProvider);

describe('ChatRepository', () => {
  it('caches the map rows of the server list and reads them back sorted', async () => {
    harness.api.route('/im/get/chatList', () =>
      envelope({ list: [{ list_id: 'a', time: 1 }, 'junk', { list_id: 'b', time: 2 }] }),
    );
    const fetched = await repository().fetchChatList();
    expect(fetched.map((session) => session.listId)).toEqual(['b', 'a']);
    expect(harness.storage.get('chat_list')).toEqual([
      { list_id: 'a', time: 1 },
      { list_id: 'b', time: 2 },
    ]);
    expect(repository().cachedSessions()).toEqual(fetched);
  });

  it('drops only the cached rows that hold the list id as text once the server deleted it', async () => {
    await harness.storage.set('chat_list', [
      { list_id: '55' },
      { list_id: 'x' },
      { list_id: 55 },
      { list_id: 'y' },
    ]);
    await repository().deleteConversation('55');
    expect(harness.api.lastRequest?.form.list_id).toBe('55');
    expect(harness.storage.get('chat_list')).toEqual([{ list_id: 'x' }, { list_id: 55 }, { list_id: 'y' }]);
  });

  it('leaves the cache alone when the deletion is refused', async () => {
    await harness.storage.set('chat_list', [{ list_id: '55' }]);
    harness.api.script('/im/chat/deleteChat', envelope(null, 1, '无权删除'));
    await expect(repository().deleteConversation('55')).rejects.toMatchObject({ message: '无权删除' });
    expect(harness.storage.get('chat_list')).toEqual([{ list_id: '55' }]);
  });

  it('marks a conversation read on the server and fails on a refusal', async () => {
    await repository().markRead('g_1');
    expect(harness.api.lastRequest).toMatchObject({
      path: '/im/message/updataNoReader',
      form: { list_id: 'g_1' },
    });
    harness.api.script('/im/message/updataNoReader', envelope(null, 2, '会话不存在'));
    await expect(repository().markRead('g_1')).rejects.toMatchObject({ err: 2 });
  });
});
