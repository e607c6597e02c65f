// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { chatRepositoryProvider } from '../providers/chat_repository_provider.ts';

/**
 * List id of the conversation between users 10001 and 10002, which every test here but the paging
 * one reads or writes; that one works in d_10001_10003.
 */
const DIRECT = 'd_10001_10002';

let server: LoopbackServer;
let container: ProviderContainer | null = null;

// Each test starts its own server, since the tests send messages and then rely on exact positions
// and page lengths.
beforeEach(async () => {
  server = await LoopbackServer.start();
});

// The container goes first, while the server it talks to is still up. Setting it to null keeps a
// later test that fails before it builds a container from disposing this one again.
afterEach(async () => {
  container?.dispose();
  container = null;
  await server.close();
});

/**
 * Logs in on the running server, puts the token into an in-memory storage and reads the repository
 * from a container wired to that server. Call it once per test: a second call would overwrite the
 * container variable, and afterEach would dispose only the later one.
 */
async function repositoryOf(username: string) {
  const storage = await memoryStorage(await server.login(username));
  container = wiredContainer(server.origin, server.socketUrl, storage);
  return container.read(chatRepositoryProvider);
}

describe('the chat repository against the stand-in server', () => {
  it('reads every kind of the seeded conversation', async () => {
    const repository = await repositoryOf('13800000001');
    const { messages } = await repository.fetchMessagePage('10001', 30, DIRECT);
    // System messages are filtered out, so the friend notice cannot be taken for an ordinary
    // message whose type number it might share.
    const byType = (type: number) =>
      messages.filter((message) => message.contentType === type && !message.isSystem);

    expect(messages.find((message) => message.isSystem)?.content).toBe('你们已成为好友，现在可以开始聊天了');
    const texts = byType(0);
    expect(texts.find((message) => message.replyPreview)).toMatchObject({
      replyUserName: '周航',
      isMine: true,
    });
    expect(texts.find((message) => message.edited)?.content).toBe('我订了七点半的位子');
    expect(byType(1)[0]).toMatchObject({ content: '语音 3', mediaUrl: '/media/demo/voice.wav' });
    // An image carries its URL in content, while voice, video and file carry it in mediaUrl and
    // use content for a readable label.
    expect(byType(2)[0]?.content).toBe('/media/demo/photo.png');
    expect(byType(3)[0]).toMatchObject({
      content: '视频 00:03',
      mediaUrl: '/media/demo/clip.webm',
      coverUrl: '/media/demo/clip_cover.png',
    });
    expect(byType(10)[0]).toMatchObject({ content: '文件：徒步清单.txt', fileName: '徒步清单.txt' });
    expect(byType(8)[0]).toMatchObject({ content: '名片：陈默', cardUserId: '10003' });
    expect(byType(9)[0]?.content).toBe('林晓 戳了戳 周航');
    expect(byType(5)[0]).toMatchObject({
      blessing: '周末愉快',
      redPacketId: 'demo_hongbao_1',
      userName: '周航',
    });
  });

  it('uploads and sends each kind, and reads them back as sent', async () => {
    const repository = await repositoryOf('13800000001');
    const bytes = new TextEncoder().encode('demo bytes');
    const reply = { msg_id: '2', user_name: '周航', preview: '晚上一起吃饭吗？' };
    // The sends are functions, not promises, so that the loop below starts each one only after the
    // one before was accepted. The read-back relies on that order.
    const sends = [
      () => repository.sendText(DIRECT, ['10002'], reply, '好'),
      () => repository.sendVoice(bytes, 'voice_1.m4a', DIRECT, 4),
      () => repository.sendImage(bytes, 'p.png', DIRECT),
      () => repository.sendVideo(bytes, 'v.mp4', '00:09', DIRECT),
      () => repository.sendFile(bytes, 'Plan.TXT', DIRECT),
    ];
    for (const send of sends) await expect(send()).resolves.toEqual({ accepted: true });

    const { messages } = await repository.fetchMessagePage('10001', 5, DIRECT);
    // Pages run newest first, so the five sends come back reversed: the file, sent last, is at
    // index 0 and the text, sent first, at index 4.
    const [file, video, image, voice, text] = messages;
    expect(text).toMatchObject({ content: '好', mentions: ['10002'], replyUserName: '周航', isMine: true });
    expect(voice.content).toBe('语音 4');
    expect(video.content).toBe('视频 00:09');
    expect(file).toMatchObject({ content: '文件：Plan.TXT', fileName: 'Plan.TXT' });
    // Downloading each URL shows that the uploaded bytes were stored unchanged. Fetch in Node
    // needs absolute URLs, so the links of uploaded media must come back with their origin.
    for (const url of [voice.mediaUrl, image.content, video.mediaUrl, file.mediaUrl]) {
      const answer = await fetch(url);
      expect(new TextDecoder().decode(await answer.arrayBuffer())).toBe('demo bytes');
    }
  });

  it('gives the server reason of a refused send', async () => {
    const repository = await repositoryOf('13800000003');
    // A refusal by the server resolves with accepted false and the server's text; it does not
    // reject, so callers must look at the result.
    await expect(repository.sendText(DIRECT, [], null, '偷看')).resolves.toEqual({
      accepted: false,
      message: '会话不存在或你不在该会话中',
    });
  });

  it('pages through a history of 120 messages to its end', async () => {
    const added = await fetch(`${server.origin}/__control/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list_id: 'd_10001_10003', user_id: 10003, count: 119 }),
    });
    expect(added.status).toBe(200);
    const repository = await repositoryOf('13800000001');
    const pages = [await repository.fetchMessagePage('10001', 30, 'd_10001_10003')];
    // Each further page starts from the cursor of the page before, until hasMore is false: 30 + 50
    // + 40 = 120, the last page being short of its limit of 50.
    while (pages[pages.length - 1].hasMore) {
      pages.push(
        await repository.fetchMessagePage('10001', 50, 'd_10001_10003', pages[pages.length - 1].cursor),
      );
    }
    expect(pages.map((page) => page.messages.length)).toEqual([30, 50, 40]);
    // Ids are compared as numbers, because as strings "9" would sort above "10". The set shows
    // that no message repeats where two pages meet, and the sort that the order holds across them.
    const ids = pages.flatMap((page) => page.messages.map((message) => Number(message.id)));
    expect(new Set(ids).size).toBe(120);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('finds a text of the conversation', async () => {
    const repository = await repositoryOf('13800000002');
    // The blanks around the query must not count: in the stored text no space stands before the
    // searched words, so an untrimmed query would find nothing.
    const hits = await repository.searchInConversation(' 老地方 ', DIRECT);
    expect(hits.map((hit) => [hit.content, hit.isMine, hit.userName])).toEqual([
      ['好呀，七点老地方 😀', false, '林晓'],
    ]);
  });
});
