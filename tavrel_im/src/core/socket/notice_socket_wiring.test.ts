/*
 * Follows the unread notice count from the fake notice server into the notice holder and the
 * badge, with the socket bootstrap running on a test bed. Session changes drive one path: a log-in
 * fetches the count after the cache wipe, a change within the session fetches it again, and a
 * log-out replaces the holder and zeroes the badge. The "notice" event drives the other, in which
 * the action handler reloads the list. The server records its fetches as 'unread' or 'list', which
 * tells the two paths apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ME, SocketTestBed, settle } from '../../../test/support/socket_test_bed.ts';
import { noticeListProvider } from '../../features/notice/providers/notice_list_provider.ts';
import { badgeProvider } from '../../shared/providers/badge_providers.ts';
import { socketBootstrapProvider } from './socket_bootstrap_provider.ts';

let bed: SocketTestBed;

beforeEach(async () => {
  bed = await SocketTestBed.create();
  bed.container.read(socketBootstrapProvider);
});

afterEach(() => {
  bed.dispose();
});

const notices = () => bed.container.read(noticeListProvider.notifier);
const noticeBadge = () => bed.container.read(badgeProvider).noticeUnreadCount;

/** Signed in with the session's run finished and the fetches so far forgotten. */
async function signedIn(): Promise<void> {
  bed.auth.signIn(ME);
  await vi.waitFor(() => expect(bed.events).toContain('connect'));
  await settle();
  // Emptied in place, so that later assertions see just what the test itself causes.
  bed.events.length = 0;
  bed.noticeServer.fetches.length = 0;
}

describe('the unread notice count', () => {
  it('is fetched after the wipe of a fresh log-in, into a new holder and the badge', async () => {
    const before = notices();
    bed.noticeServer.unread = 3;
    // Holds the wipe open, which makes the moment between the log-in and the fetch observable.
    bed.cache.hold = true;
    bed.auth.signIn(ME);
    await settle();
    // Nothing may be fetched yet: the count belongs after the wipe, which is still held.
    expect(bed.noticeServer.fetches).toEqual([]);

    await bed.cache.release();
    await vi.waitFor(() => expect(noticeBadge()).toBe(3));
    expect(bed.noticeServer.fetches).toEqual(['unread']);
    expect(notices()).not.toBe(before);
    expect(bed.container.read(noticeListProvider).unread).toBe(3);
  });

  it('is fetched again on every change that stays signed in, keeping the holder', async () => {
    await signedIn();
    const before = notices();
    bed.noticeServer.unread = 5;
    bed.auth.touch();
    bed.auth.touch();
    await vi.waitFor(() => expect(noticeBadge()).toBe(5));
    // One fetch for each of the two changes; they are not merged into one.
    expect(bed.noticeServer.fetches).toEqual(['unread', 'unread']);
    expect(notices()).toBe(before);
  });

  it('is not fetched when signed out; the holder is replaced and the badge zeroed', async () => {
    bed.noticeServer.unread = 2;
    await signedIn();
    expect(noticeBadge()).toBe(2);
    const before = notices();
    bed.auth.signOut();
    await vi.waitFor(() => expect(noticeBadge()).toBe(0));
    await settle();
    // The fetch made by the log-in was cleared in signedIn, so an entry here could come only from
    // the log-out.
    expect(bed.noticeServer.fetches).toEqual([]);
    expect(notices()).not.toBe(before);
    expect(bed.container.read(noticeListProvider).unread).toBe(0);
  });
});

describe('the "notice" event', () => {
  it('reloads the message centre, matched exactly', async () => {
    await signedIn();
    bed.noticeServer.rows = [{ id: 7, title: '新活动', is_read: 0 }];
    bed.noticeServer.unread = 1;
    for (const action of ['Notice', 'notices', ' notice']) bed.emit(action);
    await settle();
    expect(bed.noticeServer.fetches).toEqual([]);

    bed.emit('notice', { id: 7 });
    await vi.waitFor(() => expect(bed.container.read(noticeListProvider).notices).toHaveLength(1));
    // A single list fetch and no separate 'unread' one: the badge value of 1 checked below arrives
    // along with the list.
    expect(bed.noticeServer.fetches).toEqual(['list']);
    expect(bed.container.read(noticeListProvider).notices[0]).toMatchObject({ id: 7, title: '新活动' });
    expect(noticeBadge()).toBe(1);
  });

  it('is ignored once signed out', async () => {
    await signedIn();
    bed.auth.signOut();
    await settle();
    bed.emit('notice');
    await settle();
    expect(bed.noticeServer.fetches).toEqual([]);
  });
});
