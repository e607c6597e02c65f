// @vitest-environment node
import type { SocketEvent } from 'im_core/socket/socket_event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import {
  socketEventBusProvider,
  webSocketServiceProvider,
} from '../../../shared/providers/socket_providers.ts';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';
import { parseIncomingChatNotice } from './chat_event_payload.ts';
import { chatListProvider } from './chat_list_provider.ts';
import { mentionedSessionsProvider } from './mentioned_sessions_provider.ts';

/**
 * Runs the chat list against a loopback server, so a message posted over HTTP by one member
 * travels through the real socket connection and event bus into another member's providers. The
 * list is loaded first, the socket is connected second and the message is sent last, because a
 * live message is applied in place only to a session already in the list. The server and the
 * container are made anew for each test and released afterwards.
 */
let server: LoopbackServer;
let container: ProviderContainer | null = null;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  container?.dispose();
  container = null;
  await server.close();
});

it("follows another member's message from the stand-in server's socket into the list, badge and mentions", async () => {
  const storage = await memoryStorage(await server.login('13800000001'));
  const app = wiredContainer(server.origin, server.socketUrl, storage);
  container = app;
  app.read(userProfileProvider);
  await vi.waitFor(() => expect(app.read(userProfileProvider).profile?.id).toBe(10001));
  // Joins the fetch that building the holder has started, if it still runs, and returns once its
  // rows are in the state.
  await app.read(chatListProvider.notifier).refresh();
  const group = () => app.read(chatListProvider).sessions.find((session) => session.listId === 'g_20001');
  expect(group()).toMatchObject({ showName: '周末徒步群', noReaderNum: 1, msgType: 1 });
  expect(app.read(badgeProvider).unreadChatCount).toBe(4);

  // Listening starts before the socket connects, so the event cannot pass before it is collected.
  const chatData: SocketEvent[] = [];
  app.read(socketEventBusProvider).listen((event) => {
    if (event.action === 'chatData') chatData.push(event);
  });
  expect(await app.read(webSocketServiceProvider).connectAndCheckToken()).toBe(true);

  const sent = await server.post('/im/message/textMsg', {
    _token: await server.login('13800000002'),
    list_id: 'g_20001',
    content_type: '0',
    content: JSON.stringify({ text: '@林晓 带伞', mentions: ['10001'] }),
  });
  expect(sent.err).toBe(0);

  // The event arrives independently of the HTTP reply, hence the wait. One message takes the group
  // from 1 to 2 unread and the badge from 4 to 5.
  await vi.waitFor(() => expect(group()).toMatchObject({ lastMsg: '@林晓 带伞', noReaderNum: 2 }));
  expect(app.read(chatListProvider).sessions[0].listId).toBe('g_20001');
  expect(app.read(badgeProvider).unreadChatCount).toBe(5);
  expect([...app.read(mentionedSessionsProvider)]).toEqual(['g_20001']);
  expect(parseIncomingChatNotice(chatData[0].data, '10001')).toEqual({
    listId: 'g_20001',
    preview: '@林晓 带伞',
  });
});
