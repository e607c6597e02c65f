// @vitest-environment node
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import type { MomentImageUpload } from '../models/moment_image_upload.ts';
import { momentsProvider } from './moments_provider.ts';

/**
 * Both are replaced before each test. The helpers below read them when called, so they work only
 * inside a running test.
 */
let server: LoopbackServer;
let container: ProviderContainer;

// The order matters: the login needs a running server, and the container needs the server's
// addresses and a storage that already holds the token.
beforeEach(async () => {
  server = await LoopbackServer.start();
  const token = await server.login('13800000001');
  container = wiredContainer(server.origin, server.socketUrl, await memoryStorage(token));
});

// The client side is disposed before the server it talks to is closed.
afterEach(async () => {
  container.dispose();
  await server.close();
});

/**
 * Functions rather than constants, because the container differs per test and an invalidated
 * provider gets a new notifier.
 */
const notifier = () => container.read(momentsProvider.notifier);
const state = () => container.read(momentsProvider);
const postIds = () => state().posts.map((post) => post.post_id);

/** The next request of the path gets this answer instead of reaching the stand-in server's handler. */
async function scriptNext(path: string, answer: { status?: number; body?: unknown } = {}): Promise<void> {
  // The default answer. `answer` is spread after it, so a given status or body replaces the
  // default one; with no `answer` the request fails with status 500.
  const failure = { status: 500, body: { err: 500, msg: '服务器内部错误', data: null } };
  await fetch(`${server.origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...failure, ...answer }),
  });
}

/** The next request of the path reaches the server's handler only after a pause. */
async function holdNext(path: string): Promise<void> {
  // No status or body is given, so the answer is still the handler's own. The 300 ms leave room
  // for a reload to finish while the held request waits.
  await fetch(`${server.origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, delayMs: 300 }),
  });
}

/** The next feed the client loads holds exactly these posts. */
async function feedOf(posts: unknown[]): Promise<void> {
  // The script must be in place before the load that uses it up; a later load reaches the server's
  // handler again.
  await scriptNext('/im/get/circleData', { status: 200, body: { err: 0, msg: '', data: posts } });
  await notifier().load();
}

/** The form fields of every request the server got on the path, secrets masked. */
async function requestsTo(path: string): Promise<Record<string, string>[]> {
  const answer = await fetch(`${server.origin}/__control/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await answer.json()) as { requests: { fields: Record<string, string> }[] };
  // The two fields dropped here are not what the tests are about; without them the rest can be
  // compared exactly.
  return requests.map(({ fields: { _token, _agent_id, ...fields } }) => fields);
}

describe('load', () => {
  it("is loading with no error while it runs, then holds the friends' and own posts in order", async () => {
    expect(state()).toMatchObject({ posts: [], isLoading: false, error: null });
    // Not awaited on purpose: `load` sets `isLoading` before its first await, so the flag is
    // already visible on the next line.
    const running = notifier().load();
    expect(state()).toMatchObject({ isLoading: true, error: null });
    await running;
    expect(state()).toMatchObject({ isLoading: false, error: null });
    expect(postIds()).toEqual([1, 2, 3]);
    // The client passes the numbers 0, but form fields arrive as text, hence the quoted zeros.
    expect(await requestsTo('/im/get/circleData')).toEqual([{ type: '0', time: '0', user_id: '0' }]);
  });

  // In the first row only the two objects pass `isJsonMap`; the text, the number, null and the
  // nested array are dropped, which leaves ids 7 and 8. A map in place of the list ends as an
  // empty feed, not as an error.
  it.each([
    ['maps beside texts and numbers', [{ post_id: 7 }, 'x', 3, null, [1], { post_id: 8 }], [7, 8]],
    ['an empty list', [], []],
    ['a map in place of the list', { post_id: 9 }, []],
  ])('reads an answer of %s', async (_case, data, ids) => {
    await feedOf(data as unknown[]);
    expect(postIds()).toEqual(ids);
    expect(state()).toMatchObject({ isLoading: false, error: null });
  });

  it('keeps the posts on a failure with its text as the error, and clears it as the next load starts', async () => {
    await notifier().load();
    const posts = state().posts;
    await scriptNext('/im/get/circleData');
    await notifier().load();
    // `toBe` checks identity: the failing path copies the state without naming `posts`, so the
    // very same array remains.
    expect(state().posts).toBe(posts);
    expect(state().isLoading).toBe(false);
    expect(state().error).toContain('服务器内部错误');

    // The scripted failure is used up by now, so this load succeeds.
    const running = notifier().load();
    expect(state()).toMatchObject({ isLoading: true, error: null });
    await running;
    expect(state().error).toBeNull();
  });

  it('a load still running in a replaced holder updates only that holder', async () => {
    // Keeps hold of the first notifier, since `notifier()` returns a new one once the provider is
    // invalidated.
    const old = notifier();
    const running = old.load();
    container.invalidate(momentsProvider);
    await running;
    expect(old.state.posts).toHaveLength(3);
    // The new holder has not loaded anything, so three posts here would mean the old load had
    // leaked into it.
    expect(state().posts).toEqual([]);
  });
});

describe('toggleLike', () => {
  // The columns are the index in the server's initial feed and the mark expected after the tap:
  // post 0 starts unliked and becomes 1, post 1 starts liked and becomes 0.
  it.each([
    ['an unliked post', 0, 1],
    ['a liked one', 1, 0],
  ])('on %s sends the new mark, stores it as an integer and keeps the count', async (_case, index, next) => {
    await notifier().load();
    const count = state().posts[index]?.like;
    await notifier().toggleLike(index);
    expect(state().posts[index]).toMatchObject({ islike: next, like: count });
    expect(await requestsTo('/im/circle/likeAction')).toEqual([
      { is_like: String(next), id: String(postIds()[index]) },
    ]);
    // The reload replaces the local copy, so the mark seen afterwards is the one the server
    // stored.
    await notifier().load();
    expect(state().posts[index]?.islike).toBe(next);
  });

  // Only the text "1" does not count as liked, so a tap likes that post and sends 1; `true` and
  // the integer 1 count as liked and turn to 0.
  it.each([
    ['the text "1"', '1', 1],
    ['true', true, 0],
    ['the integer 1', 1, 0],
  ])('counts islike %s by its kind', async (_case, islike, next) => {
    await feedOf([{ post_id: 2, islike }]);
    await notifier().toggleLike(0);
    expect(state().posts[0]?.islike).toBe(next);
  });

  // Each row makes `_target` return null, by an id that comes out empty or by an index outside the
  // list, so both actions return before any request.
  it.each([
    ['no post_id', [{ islike: 0 }], 0],
    ['an empty post_id', [{ post_id: '' }], 0],
    ['an index past the end', [{ post_id: 2 }], 1],
    ['a negative index', [{ post_id: 2 }], -1],
  ])('sends nothing and changes nothing for %s', async (_case, posts, index) => {
    await feedOf(posts);
    const before = state();
    await notifier().toggleLike(index);
    await notifier().sendComment('你好', index);
    // Identity, not equality: even writing back an equal state would fail here.
    expect(state()).toBe(before);
    expect(await requestsTo('/im/circle/likeAction')).toEqual([]);
    expect(await requestsTo('/im/circle/comment')).toEqual([]);
  });

  it('hands a refusal to the caller and leaves the feed as it was', async () => {
    await notifier().load();
    const before = state();
    // The refusal arrives with HTTP status 200 and a non-zero `err`, so this covers the error in
    // the body, not a transport failure.
    await scriptNext('/im/circle/likeAction', {
      status: 200,
      body: { err: 1, msg: '动态不存在', data: null },
    });
    await expect(notifier().toggleLike(0)).rejects.toThrow('动态不存在');
    expect(state()).toBe(before);
  });

  // The action copies the post with `like: 5`, then the reload brings `like: 9` while the request
  // is held. The reply writes the older copy with the new mark, so the count reads 5 again.
  it('writes the copy taken before the request back to the index of the list as it stands on reply', async () => {
    await feedOf([{ post_id: 2, islike: 0, like: 5 }, { post_id: 3 }]);
    await holdNext('/im/circle/likeAction');
    const liking = notifier().toggleLike(0);
    // Only the like path is held, so this reload overtakes the pending request.
    await feedOf([{ post_id: 2, islike: 0, like: 9 }, { post_id: 3 }]);
    await liking;
    expect(state().posts[0]).toEqual({ post_id: 2, islike: 1, like: 5 });
  });

  // The action starts at index 1 of two posts. When the reply comes the list has length 1, and 1
  // >= 1 makes `_writeBack` throw before it touches the state.
  it('fails when a reload meanwhile shortened the feed below the index, leaving the feed alone', async () => {
    await feedOf([{ post_id: 1 }, { post_id: 2 }]);
    await holdNext('/im/circle/likeAction');
    const liking = notifier().toggleLike(1);
    await feedOf([{ post_id: 1 }]);
    const shortened = state();
    await expect(liking).rejects.toThrow(RangeError);
    expect(state()).toBe(shortened);
  });
});

describe('sendComment', () => {
  it("sends the comment for the author and appends it as the user's own", async () => {
    await notifier().load();
    await notifier().sendComment('周末快乐', 1);
    // `chat_user_id` is the `uid` of the commented post's author, not of the account that
    // comments.
    expect(await requestsTo('/im/circle/comment')).toEqual([
      { message: '周末快乐', id: '2', chat_user_id: '10003' },
    ]);
    // Until a reload the comment carries the fixed name 我; the server's copy further down has the
    // account's real display name.
    expect(state().posts[1]?.comments).toEqual([{ content: '周末快乐', reply: '', username: '我' }]);
    await notifier().load();
    expect(state().posts[1]?.comments).toEqual([{ username: '林晓', reply: '', content: '周末快乐' }]);
  });

  // The last column lists the old comments that survive. In the second row 'x' and 4 are dropped
  // and the one map stays, so the post ends with two comments.
  it.each<[string, JsonMap, JsonMap[]]>([
    ['no comments and no uid', { post_id: 2 }, []],
    [
      'comments holding a text among maps',
      { post_id: 2, comments: ['x', { username: '周航', content: '好' }, 4] },
      [{ username: '周航', content: '好' }],
    ],
    ['comments that are no list', { post_id: 2, comments: 'x' }, []],
  ])('on a post with %s keeps only the map comments and adds the new one', async (_case, post, kept) => {
    await feedOf([post]);
    await notifier().sendComment('好', 0);
    expect(state().posts[0]?.comments).toEqual([...kept, { content: '好', reply: '', username: '我' }]);
    // None of these posts has a `uid`, so the field goes out as empty text.
    expect((await requestsTo('/im/circle/comment'))[0]?.chat_user_id).toBe('');
  });

  it('hands a failure to the caller and leaves the feed as it was', async () => {
    await notifier().load();
    const before = state();
    await scriptNext('/im/circle/comment');
    await expect(notifier().sendComment('好', 0)).rejects.toThrow();
    // The write-back comes after the awaited request, so a rejected request never reaches it.
    expect(state()).toBe(before);
  });
});

describe('publish', () => {
  // An explicit null is kept as null, since a default parameter only replaces undefined; that is
  // how the unreadable image below is built.
  const image = (fileName: string, bytes: Uint8Array | null = new Uint8Array([137, 80, 78, 71])) => ({
    fileName,
    loadBytes: async () => bytes,
  });
  // Keeps just the two fields that `publish` sets itself.
  const sent = async () =>
    (await requestsTo('/im/circle/sendMsg')).map(({ content, type }) => ({ content, type }));

  it('posts a text-only moment with type 0 and an empty image list, then shows it atop the reloaded feed', async () => {
    await notifier().publish([], '早安，世界');
    // Compared as raw text, so this also fixes the key order, `text` before `value`.
    expect(await sent()).toEqual([{ content: '{"text":"早安，世界","value":[]}', type: '0' }]);
    // No `load` call is needed here because `publish` reloads the feed itself; the new post gets
    // id 5 and comes first.
    expect(postIds()).toEqual([5, 1, 2, 3]);
    expect(state()).toMatchObject({ isLoading: false, error: null });
  });

  // The two extensions tell the addresses apart, which proves that `value` follows the order of
  // the images.
  it('uploads the images in order and posts their stored addresses with type 2', async () => {
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    await notifier().publish([image('a.png', bytes), image('b.jpg')], '');
    const [post] = await sent();
    expect(post?.type).toBe('2');
    const { text, value } = JSON.parse(post?.content ?? '') as { text: string; value: string[] };
    expect(text).toBe('');
    expect(value).toHaveLength(2);
    expect(value[0]).toMatch(/\/media\/circle\/.+\.png$/);
    expect(value[1]).toMatch(/\/media\/circle\/.+\.jpg$/);
    // Fetches the first stored address to show that the bytes arrived unchanged.
    expect(new Uint8Array(await (await fetch(value[0] ?? '')).arrayBuffer())).toEqual(bytes);
    expect(JSON.parse(String(state().posts[0]?.content))).toEqual({ text: '', value });
  });

  // Null gives an undefined length and the empty array a length of 0; the check in `publish`
  // treats both as unreadable.
  it.each<[string, MomentImageUpload]>([
    ['no bytes', image('b.png', null)],
    ['zero bytes', image('b.png', new Uint8Array())],
  ])(
    'stops at an image with %s after uploading the ones before it, and posts nothing',
    async (_case, bad) => {
      await notifier().load();
      const before = state();
      await expect(notifier().publish([image('a.png'), bad, image('c.png')], '看海')).rejects.toThrow(
        '无法读取图片 b.png',
      );
      // One prepare request, for a.png: the bad image throws before its own upload starts, and
      // c.png is never reached.
      expect(await requestsTo('/im/upload/direct/prepare')).toHaveLength(1);
      expect(await sent()).toEqual([]);
      expect(state()).toBe(before);
    },
  );

  it('hands a refusal of the post to the caller without touching the feed', async () => {
    await notifier().load();
    const before = state();
    await scriptNext('/im/circle/sendMsg', {
      status: 200,
      body: { err: 1, msg: '动态内容不能为空', data: null },
    });
    await expect(notifier().publish([], '早安')).rejects.toThrow('动态内容不能为空');
    // `publish` changes the state only through its closing `load`, which a refused post never gets
    // to.
    expect(state()).toBe(before);
  });
});
