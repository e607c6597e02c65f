/*
 * Tests the feed page and the Discover page against a fake server and a real router. `openFeed`
 * queues the feed answers before mounting, because the page loads as soon as it appears and each
 * later refresh or retry takes the next answer. The cases follow a post from its card through
 * likes, comments and the way to its detail, and check both the screen and the fields the server
 * received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { CirclePage } from './circle_page.tsx';
import { DiscoverPage } from './discover_page.tsx';

const fixture = accountPageFixture();

const FEED = '/im/get/circleData';
const ok = (data: unknown) => ({ body: { err: 0, msg: '', data } });
const failed = { status: 500, body: { err: 500, msg: '服务器内部错误', data: null } };
/**
 * The body of an image-only post: `content` is itself a JSON string, with the text under `text`
 * and the image paths under `value`.
 */
const images = (count: number) =>
  JSON.stringify({ text: '', value: Array.from({ length: count }, (_, index) => `/p/${index}.png`) });

/**
 * Three likes given as a list, and a `comments` list mixing a reply, a bare string and an entry
 * whose content is null.
 */
const zhou = {
  post_id: 5,
  uid: 10002,
  user_info: { nickname: ' 周航 ', photo: '', avatar_frame: 'none' },
  content: JSON.stringify({ text: '周末爬山', value: ['/p/a.png'] }),
  islike: 0,
  like: [{ uid: 1 }, { uid: 2 }, { uid: 3 }],
  comments: [
    { username: '陈默', reply: ' 回复 周航', content: '好看' },
    'x',
    { username: '林晓', content: null },
  ],
};
/**
 * Has neither `post_id` nor `user_info`, plain text as `content`, a boolean `islike` and a numeric
 * `like`: the other shapes a post may take.
 */
const chen = { username: '陈默', header_image: '/h.png', content: '只有文字', islike: true, like: 12 };
/**
 * The nickname is present but empty, unlike in `chen`, where `user_info` is missing altogether.
 */
const blankName = { post_id: 6, user_info: { nickname: '' }, username: '许諾', content: images(12) };

async function openFeed(...answers: Array<{ status?: number; body: unknown }>) {
  fixture.server.answer(FEED, ...answers);
  return fixture.open(() => <CirclePage />);
}

/**
 * Finds each card from its "详情" button by climbing to the nearest `div` with an inline style. A
 * styled `div` added between the button and the card's root would make the queries below search
 * too small a part.
 */
const cards = () =>
  screen
    .getAllByRole('button', { name: '详情' })
    .map((button) => button.closest('div[style]') as HTMLElement);

describe('CirclePage', () => {
  it('shows one card per post with its author, text, images, counts and comments', async () => {
    await openFeed(ok([zhou, chen, blankName]));
    expect(await screen.findByText('周末爬山')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '朋友圈' })).toBeTruthy();
    const [first, second, third] = cards();
    if (!first || !second || !third) throw new Error('three cards expected');

    expect(within(first).getByText('周航')).toBeTruthy();
    expect(within(first).getByRole('button', { name: '赞' }).textContent).toBe('3');
    expect(within(first).getByRole('button', { name: '评论' }).textContent).toBe('3');
    // The author and the comment text lie in separate nodes, so the whole line is read from the
    // parent. The feed's cards put a full-width colon between them.
    expect(within(first).getByText('陈默 回复 周航').parentElement?.textContent).toBe('陈默 回复 周航：好看');
    expect(within(first).getByText('林晓').parentElement?.textContent).toBe('林晓：');
    const single = first.querySelectorAll('img[src$="/p/a.png"]');
    expect(single).toHaveLength(1);

    expect(within(second).getByText('陈默')).toBeTruthy();
    expect(within(second).getByText('只有文字')).toBeTruthy();
    expect(within(second).getByRole('button', { name: '取消赞' }).textContent).toBe('12');
    expect(within(second).getByRole('button', { name: '评论' }).textContent).toBe('0');

    // An empty nickname stays empty; the `username` steps in for `chen`, who has no `user_info`,
    // but not here.
    expect(within(third).queryByText('许諾')).toBeNull();
    expect(within(third).getByRole('button', { name: '赞' }).textContent).toBe('0');
    // The card shows nine of the twelve images.
    expect(third.querySelectorAll('img[src*="/p/"]')).toHaveLength(9);
  });

  it.each([
    ['no posts', ok([]), '暂无动态'],
    ['a failed load', failed, '服务器内部错误'],
  ])('after the first load shows %s', async (_case, answer, text) => {
    await openFeed(answer);
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
  });

  // The three answers serve the first load, the refresh and the retry. "重试" appears although a
  // post was already held, so an error takes the place of the shown feed.
  it('retries a failed load and replaces the shown posts by the error until a load works', async () => {
    await openFeed(ok([zhou]), failed, ok([chen]));
    await screen.findByText('周末爬山');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('只有文字')).toBeTruthy();
    // Exactly three requests: one for the visit, one for "刷新" and one for "重试".
    await waitFor(() => expect(fixture.server.fieldsOf(FEED)).toHaveLength(3));
  });

  // Three clicks meet two successes and then a refusal: liked, taken back, and liked again in
  // vain. The post must end up not liked, and the refusal must be told to the user.
  it('likes a post and shows a refusal of the like in a snack bar', async () => {
    fixture.server.answer('/im/circle/likeAction', ok(null), ok({}), {
      body: { err: 1, msg: '动态不存在', data: null },
    });
    await openFeed(ok([zhou]));
    fireEvent.click(await screen.findByRole('button', { name: '赞' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消赞' }));
    fireEvent.click(await screen.findByRole('button', { name: '赞' }));
    expect(await screen.findByText('动态不存在', { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '赞' })).toBeTruthy();
    const marks = () =>
      fixture.server.fieldsOf('/im/circle/likeAction').map((fields) => new Map(fields).get('is_like'));
    // The refused like was still sent, so it appears as the last '1'.
    await waitFor(() => expect(marks()).toEqual(['1', '0', '1']));
  });

  // The last column is the number of comments expected to reach the server. A blank comment closes
  // the dialog like any other, but sends nothing; ' 好看 ' arrives without its spaces.
  it.each([
    ['a blank comment with "发送"', '   ', '发送', 0],
    ['a comment with "取消"', '好看', '取消', 0],
    ['a comment with "发送"', ' 好看 ', '发送', 1],
  ])('sends %s only when it has text', async (_case, text, button, sent) => {
    await openFeed(ok([zhou]));
    fireEvent.click(await screen.findByRole('button', { name: '评论' }));
    const dialog = await screen.findByRole('dialog', { name: '评论' });
    fireEvent.change(within(dialog).getByPlaceholderText('写评论...'), { target: { value: text } });
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '评论' })).toBeNull());
    // The new comment is listed under "我", the name for the user's own comments.
    if (sent) await waitFor(() => expect(screen.getAllByText('我')).toHaveLength(1));
    const messages = () =>
      fixture.server.fieldsOf('/im/circle/comment').map((fields) => new Map(fields).get('message'));
    await waitFor(() => expect(messages()).toEqual(sent ? ['好看'] : []));
  });

  // `chen` comes first and has no id, so the first click must leave the router at its starting
  // place; `zhou` has id 5, which ends the detail path.
  it('opens the detail of a post with an id and does nothing for one without', async () => {
    const { router } = await openFeed(ok([chen, zhou]));
    await screen.findByText('周末爬山');
    const [withoutId, withId] = screen.getAllByRole('button', { name: '详情' });
    if (!withoutId || !withId) throw new Error('two cards expected');
    fireEvent.click(withoutId);
    expect(router.location).toBe('/page');
    fireEvent.click(withId);
    await waitFor(() => expect(router.location).toBe('/moments/detail/5'));
  });
});

describe('DiscoverPage', () => {
  it.each([
    ['朋友圈', '/moments/circle'],
    ['发表动态', '/moments/send'],
  ])('opens %s', async (title, path) => {
    const { router } = await fixture.open(() => <DiscoverPage />);
    expect(screen.getByRole('heading', { name: '发现' })).toBeTruthy();
    expect(screen.getByText('看看好友们的近况')).toBeTruthy();
    // An asynchronous `act` lets the navigation started by the click settle before the location is
    // checked.
    await act(async () => {
      fireEvent.click(screen.getByText(title));
    });
    await waitFor(() => expect(router.location).toBe(path));
  });
});
