/*
 * Checks the moments feed, likes, comments and posting through HTTP against a server started anew
 * for each test. The expected ids, names and orders come from the four seeded posts, so a change
 * to the seeds has to be followed here. Changes are mostly verified by reading the feed again as a
 * given viewer, since what a post looks like and whether it appears depend on who asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';

interface Post {
  post_id: number;
  uid: number;
  user_info: { nickname: string };
  /**
   * JSON inside a string, holding the text and the list of picture addresses; tests parse it a
   * second time.
   */
  content: string;
  islike: number;
  like: { uid: number }[];
  /**
   * The reply is empty for a comment on the post itself, otherwise " 回复 " and a name, with the
   * leading space included.
   */
  comments: { username: string; reply: string; content: string }[];
}

const LIN = '13800000001';
const ZHOU = '13800000002';
/**
 * User 10004, who is no friend of Lin's: the author of post 4 and the stranger in these tests.
 */
const XU = '13800000004';

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  await server.close();
});

async function feed(token: string): Promise<Post[]> {
  // The handler reads nothing but the session, so the type, time and user_id sent here do not
  // change the answer.
  const answer = await server.post<Post[]>('/im/get/circleData', {
    _token: token,
    type: '0',
    time: '0',
    user_id: '0',
  });
  expect(answer.err).toBe(0);
  return answer.data;
}

const postOf = async (token: string, id: number) => (await feed(token)).find((post) => post.post_id === id);

describe('the feed', () => {
  it("holds the own and the friends' posts, newest first, and no stranger's", async () => {
    const posts = await feed(await server.login(LIN));
    // The order follows age, not id: the posts are 1, 3 and 26 hours old. Post 4, at 2 hours,
    // would stand second if it were visible to Lin.
    expect(posts.map((post) => [post.post_id, post.uid, post.user_info.nickname])).toEqual([
      [1, 10002, '周航'],
      [2, 10003, '陈默'],
      [3, 10001, '林晓'],
    ]);
    expect(JSON.parse(posts[0]?.content ?? '')).toEqual({
      text: '周末去爬山了，山顶的风景很好。',
      value: ['/seed/moments/mountain.svg'],
    });
    expect(posts[0]?.comments).toEqual([
      { username: '陈默', reply: '', content: '真好看' },
      { username: '周航', reply: ' 回复 陈默', content: '下次一起去' },
    ]);
    expect((await feed(await server.login(XU))).map((post) => post.post_id)).toEqual([4]);
  });

  it('serves the seeded pictures and nothing else under their path', async () => {
    const picture = await fetch(`${server.origin}/seed/moments/mountain.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
    // The encoded slash keeps this a single path segment, so the dots are not resolved away before
    // the request is sent.
    expect((await fetch(`${server.origin}/seed/moments/..%2Fapp.ts`)).status).toBe(404);
    // Every plain object inherits toString, so a lookup that did not ask for own keys would find
    // something here.
    expect((await fetch(`${server.origin}/seed/moments/toString`)).status).toBe(404);
  });

  it('refuses a caller without a session', async () => {
    expect((await server.post('/im/get/circleData', {})).err).not.toBe(0);
  });
});

describe('likes', () => {
  it("like and unlike change the viewer's mark and the likers, and tell the author", async () => {
    const lin = await server.login(LIN);
    const zhou = await server.login(ZHOU);
    // Zhou wrote post 1 and must be listening before the like, or the frame would be missed.
    const frames = await server.listen(zhou);
    expect(await server.post('/im/circle/likeAction', { _token: lin, is_like: '1', id: '1' })).toMatchObject({
      err: 0,
    });
    // Likers stand in the order they liked: the seeded 10003 first, then Lin.
    expect(await postOf(lin, 1)).toMatchObject({ islike: 1, like: [{ uid: 10003 }, { uid: 10001 }] });
    // The mark belongs to the viewer, so Lin's like does not show as Zhou's own.
    expect(await postOf(zhou, 1)).toMatchObject({ islike: 0 });
    await vi.waitFor(() => expect(frames).toEqual([{ action: 'circleLike', data: { post_id: 1 } }]));

    await server.post('/im/circle/likeAction', { _token: lin, is_like: '1', id: '1' });
    // A repeated like adds no second entry; the count stays at the 2 reached above.
    expect((await postOf(lin, 1))?.like).toHaveLength(2);
    await server.post('/im/circle/likeAction', { _token: lin, is_like: '0', id: '1' });
    expect(await postOf(lin, 1)).toMatchObject({ islike: 0, like: [{ uid: 10003 }] });
  });

  // A stranger's post, an unknown id and no id share one message, so the answer does not reveal
  // that post 4 exists.
  it.each([
    ["a stranger's post", { is_like: '1', id: '4' }, '动态不存在'],
    ['an unknown post', { is_like: '1', id: '99' }, '动态不存在'],
    ['no id', { is_like: '1' }, '动态不存在'],
    ['a mark that is neither 0 nor 1', { is_like: 'true', id: '1' }, '参数错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    const lin = await server.login(LIN);
    expect(await server.post('/im/circle/likeAction', { _token: lin, ...fields })).toMatchObject({
      err: 1,
      msg,
    });
  });
});

describe('comments', () => {
  it("appends the trimmed comment under the commenter's name", async () => {
    const lin = await server.login(LIN);
    // The handler takes no notice of chat_user_id: the comment is on the post itself, and its
    // reply stays empty.
    const answer = await server.post('/im/circle/comment', {
      _token: lin,
      message: ' 周末快乐 ',
      id: '2',
      chat_user_id: '10003',
    });
    expect(answer.err).toBe(0);
    expect((await postOf(lin, 2))?.comments).toEqual([{ username: '林晓', reply: '', content: '周末快乐' }]);
  });

  it.each([
    ['a blank comment', { message: '  ', id: '2' }, '评论内容不能为空'],
    ["a stranger's post", { message: '你好', id: '4' }, '动态不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const lin = await server.login(LIN);
    expect(await server.post('/im/circle/comment', { _token: lin, ...fields })).toMatchObject({
      err: 1,
      msg,
    });
  });
});

// Post 2 starts with Lin's like and no comments, so the unlike and the new comment each leave
// something for the reset to undo.
it('a reset brings back the seeded likes and comments', async () => {
  const lin = await server.login(LIN);
  await server.post('/im/circle/likeAction', { _token: lin, is_like: '0', id: '2' });
  await server.post('/im/circle/comment', { _token: lin, message: '好', id: '2' });
  await fetch(`${server.origin}/__control/reset`, { method: 'POST' });
  const again = await server.login(LIN);
  expect(await postOf(again, 2)).toMatchObject({ islike: 1, like: [{ uid: 10001 }], comments: [] });
});

describe('posting', () => {
  /** A moment's picture put on the server through the form upload; gives the address it answered. */
  async function uploadPicture(token: string, area = 'circle'): Promise<string> {
    const body = new FormData();
    body.set('_token', token);
    if (area === 'chat') body.set('list_id', 'g_20001');
    // Three bytes are no real picture; the posting tests need just a stored file and its address.
    body.set('file', new Blob([new Uint8Array([1, 2, 3])]), 'p.png');
    const answer = await fetch(`${server.origin}/im/upload/${area}`, { method: 'POST', body });
    const url = String(((await answer.json()) as { data: { url: string } }).data.url);
    expect(url).toContain(`/media/${area}/`);
    return url;
  }

  // The default type follows the pictures: '2' with at least one, '0' without.
  const send = (token: string, text: string, value: unknown[], type = value.length ? '2' : '0') =>
    server.post('/im/circle/sendMsg', { _token: token, content: JSON.stringify({ text, value }), type });

  it("puts the post at the top of the author's and the friends' feeds, not a stranger's", async () => {
    const lin = await server.login(LIN);
    const picture = await uploadPicture(lin);
    const path = new URL(picture).pathname;
    // The same picture is given once as a full address and once as a bare path. Both forms are
    // accepted, and the feed returns each as it was sent.
    expect((await send(lin, '新的一天', [picture, path])).err).toBe(0);
    const [top] = await feed(lin);
    // Ids run across all authors, so the next one after the four seeds is 5, although Lin cannot
    // see post 4.
    expect(top).toMatchObject({ post_id: 5, uid: 10001, islike: 0, like: [], comments: [] });
    expect(JSON.parse(top?.content ?? '')).toEqual({ text: '新的一天', value: [picture, path] });
    expect((await feed(await server.login(ZHOU)))[0]?.post_id).toBe(5);
    expect((await feed(await server.login(XU))).map((post) => post.post_id)).toEqual([4]);
    expect((await send(lin, '只有文字', [])).err).toBe(0);
    // Both posts may fall within the same second; the higher id then comes first.
    expect((await feed(lin))[0]?.post_id).toBe(6);
  });

  // The fields come from a function of the token because some cases must upload a file before they
  // can name it.
  it.each<[string, (token: string) => Promise<Record<string, string>>, string]>([
    [
      'a blank post',
      async () => ({ content: JSON.stringify({ text: '  ', value: [] }) }),
      '动态内容不能为空',
    ],
    ['content that is no JSON', async () => ({ content: '{早安' }), '参数错误'],
    [
      'content without a list',
      async () => ({ content: JSON.stringify({ text: 'a', value: 'x' }) }),
      '参数错误',
    ],
    [
      'a picture never uploaded',
      async () => ({
        content: JSON.stringify({ text: 'a', value: ['/media/circle/AAAAAAAAAAAAAAAAAAAAAAAA.png'] }),
      }),
      '图片无效，请重新上传',
    ],
    [
      'a path climbing out of the moments area',
      async (token) => {
        // The key belongs to a file that really is stored, so the refusal comes from the form of
        // the path and not from a missing file.
        const key = new URL(await uploadPicture(token, 'chat')).pathname.split('/').pop();
        return { content: JSON.stringify({ text: 'a', value: [`/media/circle/../chat/${key}`] }) };
      },
      '图片无效，请重新上传',
    ],
    [
      'a picture of another host',
      async (token) => {
        const path = new URL(await uploadPicture(token)).pathname;
        return { content: JSON.stringify({ text: 'a', value: [`http://evil.example${path}`] }) };
      },
      '图片无效，请重新上传',
    ],
    [
      'a chat upload',
      async (token) => ({
        content: JSON.stringify({ text: 'a', value: [await uploadPicture(token, 'chat')] }),
      }),
      '图片无效，请重新上传',
    ],
    [
      'ten pictures',
      async (token) => {
        // A valid picture, which leaves the number of entries as the one reason to refuse.
        const picture = await uploadPicture(token);
        return { content: JSON.stringify({ text: '', value: Array(10).fill(picture) }) };
      },
      '最多只能发布 9 张图片',
    ],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const lin = await server.login(LIN);
    const answer = await server.post('/im/circle/sendMsg', {
      _token: lin,
      type: '0',
      ...(await fields(lin)),
    });
    expect([answer.err, answer.msg]).toEqual([1, msg]);
    // Just the seeded posts Lin can see remain, so the refused post was not stored.
    expect((await feed(lin)).map((post) => post.post_id)).toEqual([1, 2, 3]);
  });

  it('refuses a caller without a session', async () => {
    expect((await send('', 'a', [])).err).not.toBe(0);
  });
});
