/*
 * Drives the message centre, and the detail page it opens, against a fixture server with scripted
 * answers. A test queues its answers first and then opens the page, because the page requests its
 * list as soon as it mounts. From there the tests act on what is on screen and check the texts,
 * the unread dots, the requests sent and the badge count. A few reach into the page's container,
 * to read the badge or to start a second load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { noticeListProvider } from '../providers/notice_list_provider.ts';
import { NoticeListPage } from './notice_list_page.tsx';

const fixture = accountPageFixture();

// Takes the `console.error` spy off again even when its test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * List answers nest `data` twice: the envelope's `data` is a map that holds the `data` list and
 * the `unread` count, the two fields the repository reads.
 */
const ok = (data: unknown) => ({ body: { err: 0, msg: 'success', data } });
const failed = { status: 500, body: { err: 500, msg: '服务器内部错误', data: null } };

/**
 * Whole seconds, since `_formatTime` multiplies by 1000. Both sides use local time, so `todayAt(9,
 * 5)` shows as "09:05".
 */
const todayAt = (hours: number, minutes: number) => {
  const time = new Date();
  time.setHours(hours, minutes, 0, 0);
  return Math.floor(time.getTime() / 1000);
};

const activity = {
  id: 1,
  category: 'activity',
  title: '周末签到',
  content: '签到送积分',
  link: '/home',
  is_read: 0,
  create_time: todayAt(9, 5),
};
/**
 * `is_read` is the text "1" here and a number in the other two; the tests need it to count as
 * read. With no title, the row shows its category label instead.
 */
const approval = { id: 2, category: 'approval', title: '', content: '审批已通过', is_read: '1' };
/**
 * The capital "A" misses the exact category lookup, so the row reads "系统"; the web link fails the
 * app path check.
 */
const plain = {
  id: 3,
  category: 'Activity',
  title: '',
  content: '维护通知',
  link: 'https://example.com/a',
  is_read: 0,
};

/**
 * Several answers serve successive loads in their order: the first for the mount, the next for a
 * retry, a pull or a direct reload.
 */
async function openPage(...answers: Array<{ status?: number; body: unknown }>) {
  fixture.server.answer('/im/notice/getNoticeList', ...answers);
  return fixture.open(() => <NoticeListPage />);
}

/**
 * `queryAll` gives an empty array where `getAll` would throw, so the tests can also expect zero
 * dots.
 */
const unreadDots = () => screen.queryAllByLabelText('未读');

describe('NoticeListPage', () => {
  it('lists the notices with their titles or category labels, times and unread dots', async () => {
    const { container } = await openPage(ok({ data: [activity, approval, plain], unread: 2 }));
    expect(await screen.findByText('周末签到')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '消息中心' })).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('审批')).toBeTruthy();
    expect(screen.getByText('系统')).toBeTruthy();
    expect(screen.getByText('审批已通过')).toBeTruthy();
    // Of the three notices `activity` and `plain` are unread and `approval` is read, hence two.
    expect(unreadDots()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '全部已读' })).toBeTruthy();
    await waitFor(() => expect(container.read(badgeProvider).noticeUnreadCount).toBe(2));
  });

  it('lists notices that have no id each in its own row', async () => {
    // The spy only records; React reports duplicate keys through `console.error`, which the last
    // check looks for.
    const complaints = vi.spyOn(console, 'error');
    const first = { title: '第一条', content: '甲' };
    const second = { title: '第二条', content: '乙' };
    const { container } = await openPage(
      ok({ data: [first, second, first], unread: 0 }),
      ok({ data: [second], unread: 0 }),
    );
    expect(await screen.findByText('第二条')).toBeTruthy();
    expect(screen.getAllByText('第一条')).toHaveLength(2);
    // All the rows have the id 0. Were their keys equal, React could leave an old row behind when
    // the list shrinks from three to one, so the reload checks that just the second notice
    // remains.
    await act(() => container.read(noticeListProvider.notifier).load());
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getAllByText('第二条')).toHaveLength(1);
    expect(complaints.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
  });

  it('offers no "全部已读" when the answer has no count', async () => {
    // The missing count reads as 0, and the button follows the count and not the rows: the unread
    // `activity` alone does not bring it up.
    await openPage(ok({ data: [activity] }));
    await screen.findByText('周末签到');
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
  });

  it.each([
    ['an empty list', ok({ data: [], unread: 0 })],
    ['a map in place of the list', ok({ data: { id: 1 }, unread: 0 })],
  ])('says there is nothing for %s', async (_case, answer) => {
    // Both answers reach the page as zero notices without an error, so it shows the empty text and
    // not the error view.
    await openPage(answer);
    expect(await screen.findByText('暂无消息')).toBeTruthy();
  });

  it('shows the error with a retry after a failed first load', async () => {
    // The failure answers the load on mount; the second answer waits for the retry button.
    await openPage(failed, ok({ data: [activity], unread: 1 }));
    expect(await screen.findByText(/服务器内部错误/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('周末签到')).toBeTruthy();
    expect(screen.queryByText(/服务器内部错误/)).toBeNull();
  });

  it('keeps the shown notices, without the error, when a pulled reload fails', async () => {
    await openPage(ok({ data: [activity], unread: 1 }), failed);
    await screen.findByText('周末签到');
    const scroller = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(scroller);
    // Waits for the second request first: a check for no progress bar could pass before the reload
    // has even begun.
    await waitFor(() => expect(fixture.server.fieldsOf('/im/notice/getNoticeList')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('周末签到')).toBeTruthy();
    expect(screen.queryByText(/服务器内部错误/)).toBeNull();
  });

  it('marks everything read at once and hides "全部已读"', async () => {
    const { container } = await openPage(ok({ data: [activity, plain], unread: 2 }));
    fireEvent.click(await screen.findByRole('button', { name: '全部已读' }));
    // Checked without waiting, because `markAllRead` changes the rows, the count and the badge
    // before its request is answered.
    expect(unreadDots()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
    expect(container.read(badgeProvider).noticeUnreadCount).toBe(0);
    await waitFor(() => expect(fixture.server.fieldsOf('/im/notice/readAllNotice')).toHaveLength(1));
  });
});

describe('opening a notice', () => {
  it('marks an unread one read at once and shows it as tapped, with its link button', async () => {
    fixture.server.answer('/im/notice/readNotice', ok({ unread: 0 }));
    const { router } = await openPage(ok({ data: [activity, approval], unread: 1 }));
    fireEvent.click(await screen.findByText('周末签到'));
    expect(await screen.findByRole('heading', { name: '消息详情' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '周末签到' })).toBeTruthy();
    expect(screen.getByText('活动')).toBeTruthy();
    expect(unreadDots()).toHaveLength(0);
    // The request may carry other fields, so only `id` is compared; it arrives as the text "1"
    // although the notice's id is a number.
    await waitFor(() =>
      expect(
        fixture.server
          .fieldsOf('/im/notice/readNotice')
          .map((fields) => fields.filter(([key]) => key === 'id')),
      ).toEqual([[['id', '1']]]),
    );

    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    await waitFor(() => expect(router.location).toBe('/home'));
    // Two home pages: the one already beneath the list and the one the link pushed. The link adds
    // a page and does not go back to the first.
    expect(screen.getAllByTestId('home-page')).toHaveLength(2);
  });

  it('sends no mark for a read notice and shows no title or link button it does not have', async () => {
    await openPage(ok({ data: [approval], unread: 0 }));
    fireEvent.click(await screen.findByText('审批已通过'));
    await screen.findByRole('heading', { name: '消息详情' });
    expect(screen.queryByRole('button', { name: '查看详情' })).toBeNull();
    // The one heading left is the page title; a notice's own title would be a second one.
    expect(screen.queryAllByRole('heading')).toHaveLength(1);
    expect(fixture.server.fieldsOf('/im/notice/readNotice')).toEqual([]);
  });

  it('does nothing for a web link', async () => {
    const { router } = await openPage(ok({ data: [plain], unread: 1 }));
    fireEvent.click(await screen.findByText('维护通知'));
    fireEvent.click(await screen.findByRole('button', { name: '查看详情' }));
    // Lets pending work settle, so that a wrongly started navigation would show before the checks
    // below.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: '消息详情' })).toBeTruthy();
    expect(screen.getAllByTestId('home-page')).toHaveLength(1);
    // Opening the detail page leaves the location at "/page"; following the link would have made
    // it the link's path.
    expect(router.location).toBe('/page');
  });
});
