/*
 * Drives the detail page against a fake server and the real moments state. The page never loads by
 * itself, so `openDetail` mounts it first and then runs the provider's `load`, which brings in the
 * queued answer. The cases cover what is drawn for a found post, the panels for a missing post or
 * a failed load, and likes and comments including a refused one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { momentsProvider } from '../providers/moments_provider.ts';
import { CircleDetailPage } from './circle_detail_page.tsx';

const fixture = accountPageFixture();
const ok = (data: unknown) => ({ body: { err: 0, msg: '', data } });
/**
 * Twelve images, more than the nine a post may be given here, so the count of 12 below proves that
 * the detail page does not cut the list.
 */
const twelve = JSON.stringify({
  text: '十二张',
  value: Array.from({ length: 12 }, (_, at) => `/p/${at}.png`),
});

/**
 * Holds awkward data on purpose: an id with a space, two posts sharing that id, a padded nickname,
 * a bare string among the comments, a comment with no content, and likes given once as a list and
 * once as a number.
 */
const feed = [
  { post_id: 4, user_info: { nickname: '陈默' }, content: '别的动态' },
  {
    post_id: 'a b',
    uid: 10002,
    user_info: { nickname: ' 周航 ', photo: '' },
    content: twelve,
    islike: 0,
    like: [{ uid: 1 }, { uid: 2 }],
    comments: [{ username: '陈默', reply: ' 回复 周航', content: '好看' }, 'x', { username: '林晓' }],
  },
  { post_id: 'a b', user_info: { nickname: '重复' }, content: '第二条同号' },
  { post_id: 7, user_info: { photo: '/h.png' }, username: '许諾', content: '无昵称', like: 3 },
];

/** Opens the detail of `postId` and then loads the feed into the page's state. */
async function openDetail(postId: string, ...answers: Array<{ status?: number; body: unknown }>) {
  fixture.server.answer('/im/get/circleData', ...answers);
  const opened = await fixture.open(() => <CircleDetailPage postId={postId} />);
  // Run inside `act` so that React has applied the loaded feed before a test looks at the screen.
  await act(() => opened.container.read(momentsProvider.notifier).load());
  return opened;
}

describe('CircleDetailPage', () => {
  it('shows the first post with the id in full: untrimmed name, all images, counts and comments', async () => {
    await openDetail('a b', ok(feed));
    expect(screen.getByRole('heading', { name: '动态详情' })).toBeTruthy();
    expect(screen.getByText('十二张')).toBeTruthy();
    expect(screen.queryByText('第二条同号')).toBeNull();
    // Testing Library trims text before matching by default; the identity normalizer keeps the
    // spaces, so this fails if the page trims the name.
    expect(screen.getByText(' 周航 ', { normalizer: (text) => text })).toBeTruthy();
    expect(document.querySelectorAll('img[src*="/p/"]')).toHaveLength(12);
    expect(screen.getByText('赞 2')).toBeTruthy();
    expect(screen.getByText('评论 3')).toBeTruthy();
    expect(screen.getByText('陈默 回复 周航: 好看')).toBeTruthy();
    expect(screen.getByText('林晓:')).toBeTruthy();
  });

  // The post does carry a `username`, which must not stand in for the missing nickname. The
  // numeric id 7 is also found by the route's string '7'.
  it('shows no fallback name for a post whose user_info has no nickname', async () => {
    await openDetail('7', ok(feed));
    expect(screen.getByText('无昵称')).toBeTruthy();
    expect(screen.queryByText('许諾')).toBeNull();
    expect(screen.getByText('赞 3')).toBeTruthy();
  });

  it.each([
    ['an id the feed does not hold', '9', ok(feed), '未找到该动态'],
    [
      'a failed load',
      '4',
      { status: 500, body: { err: 500, msg: '服务器内部错误', data: null } },
      '服务器内部错误',
    ],
  ])('shows the panel for %s', async (_case, postId, answer, text) => {
    await openDetail(postId, answer);
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });

  it('shows "未找到该动态" before any load and the post once a load brings it', async () => {
    fixture.server.answer('/im/get/circleData', ok(feed));
    const { container } = await fixture.open(() => <CircleDetailPage postId="4" />);
    expect(screen.getByText('未找到该动态')).toBeTruthy();
    await act(() => container.read(momentsProvider.notifier).load());
    expect(screen.getByText('别的动态')).toBeTruthy();
  });

  // The like answers are used in order: the first click succeeds and the second, which takes the
  // like back, is refused. The post must therefore stay liked, with no message shown.
  it('likes and comments on the post at its place in the feed, and keeps quiet about a refusal', async () => {
    fixture.server.answer('/im/circle/likeAction', ok({}), {
      body: { err: 1, msg: '动态不存在', data: null },
    });
    await openDetail('a b', ok(feed));
    fireEvent.click(screen.getByRole('button', { name: '赞' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消赞' }));
    await waitFor(() => expect(fixture.server.fieldsOf('/im/circle/likeAction')).toHaveLength(2));
    expect(screen.getByRole('button', { name: '取消赞' })).toBeTruthy();
    expect(screen.queryByText('动态不存在', { exact: false })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    const dialog = await screen.findByRole('dialog', { name: '评论' });
    fireEvent.change(within(dialog).getByPlaceholderText('写评论...'), { target: { value: ' 真好 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '发送' }));
    expect(await screen.findByText('我: 真好')).toBeTruthy();
    // The starting count of 3 included the bare string 'x'; once the new line is shown the count
    // is still expected to be 3, not 4.
    expect(screen.getByText('评论 3')).toBeTruthy();
    const sent = () =>
      fixture.server.fieldsOf('/im/circle/comment').map((fields) => Object.fromEntries(fields));
    // The comment goes out trimmed and carries the post's id and its author's `uid` as
    // `chat_user_id`.
    await waitFor(() =>
      expect(sent()).toMatchObject([{ message: '真好', id: 'a b', chat_user_id: '10002' }]),
    );
    const likes = fixture.server
      .fieldsOf('/im/circle/likeAction')
      .map((fields) => Object.fromEntries(fields));
    // `is_like` carries the state being asked for, so liking sends '1' and taking it back sends
    // '0'.
    expect(likes).toMatchObject([
      { is_like: '1', id: 'a b' },
      { is_like: '0', id: 'a b' },
    ]);
  });
});
