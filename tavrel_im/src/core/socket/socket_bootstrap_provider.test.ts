/*
 * Exercises what the socket bootstrap does when the auth state changes, with the real providers on
 * a test bed. A change of account at once replaces the holders of account data and empties the
 * cached lists, then waits for the stored copies to be removed; after that a sign-in starts the
 * handler and connects, and a sign-out zeroes the badges. The bed logs these steps in bed.events,
 * and bed.cache.hold keeps a wipe open so that the state in the middle can be inspected. The last
 * group lets such runs overlap: a run that resumes after a newer change must not act on the
 * session that replaced its own.
 */
import { LoginResult } from 'im_core/models/login_result';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatData, ME, SocketTestBed, settle, tokenFor } from '../../../test/support/socket_test_bed.ts';
import { authProvider } from '../../features/auth/providers/auth_providers.ts';
import { selectedChatGroupIdProvider } from '../../features/chat/providers/chat_group_providers.ts';
import { chatListProvider } from '../../features/chat/providers/chat_list_provider.ts';
import {
  chatMessageProvider,
  readReceiptCoordinatorProvider,
} from '../../features/chat/providers/chat_message_provider.ts';
import { mentionedSessionsProvider } from '../../features/chat/providers/mentioned_sessions_provider.ts';
import { contactsProvider } from '../../features/contacts/providers/contacts_provider.ts';
import { deviceListProvider } from '../../features/device/providers/device_providers.ts';
import { momentsProvider } from '../../features/moments/providers/moments_provider.ts';
import { noticeListProvider } from '../../features/notice/providers/notice_list_provider.ts';
import { pointsProvider } from '../../features/points/providers/points_provider.ts';
import { userProfileProvider } from '../../features/user/providers/user_profile_provider.ts';
import { walletProvider } from '../../features/wallet/providers/wallet_provider.ts';
import type { ProviderBase } from '../../platform/container/index.ts';
import { badgeProvider } from '../../shared/providers/badge_providers.ts';
import type { BadgeState } from '../badge/badge_state.ts';
import { socketBootstrapProvider } from './socket_bootstrap_provider.ts';

const OTHER = '20002';

let bed: SocketTestBed;

beforeEach(async () => {
  bed = await SocketTestBed.create();
});

afterEach(() => {
  bed.dispose();
});

/** The holders of an account's data, of its conversations included. */
const accountHolders: readonly ProviderBase<unknown>[] = [
  userProfileProvider.notifier,
  chatListProvider.notifier,
  chatMessageProvider('d_10001_10002').notifier,
  readReceiptCoordinatorProvider,
  mentionedSessionsProvider.notifier,
  selectedChatGroupIdProvider.notifier,
  contactsProvider.notifier,
  momentsProvider.notifier,
  noticeListProvider.notifier,
  walletProvider.notifier,
  pointsProvider.notifier,
  deviceListProvider.notifier,
];

/** The holders of the current account's data, created if needed. */
function holders(): unknown[] {
  // Reading creates a holder that does not exist yet, so two calls compare by identity: the same
  // object means kept, a new one means replaced.
  return accountHolders.map((holder) => bed.container.read(holder));
}

/** Fills the caches of the account's lists, and one preference that is no account data. */
async function fillCaches(): Promise<void> {
  await bed.cache.saveChatList([{ list_id: 'a' }]);
  await bed.cache.saveFriendList([{ id: 1 }]);
  await bed.cache.saveFriendApplyList([{ id: 2 }]);
  await bed.cache.setJsonList('circle_data', [{ id: 3 }]);
  // Stands for data that must survive the wipe.
  await bed.storage.set('recent_emojis', ['😀']);
}

/**
 * One empty list for each of the four keys that cachedLists reads, in the same order.
 */
const NO_LISTS = [[], [], [], []];

function cachedLists(): unknown[] {
  return ['chat_list', 'friend_list', 'friend_apply_list', 'circle_data'].map((key) =>
    bed.cache.getJsonList(key),
  );
}

/** Whether the account's holders are still these. */
function kept(before: readonly unknown[]): boolean {
  return holders().every((holder, index) => holder === before[index]);
}

/** Whether none of the account's holders is one of these any more. */
function replaced(before: readonly unknown[]): boolean {
  // Stricter than the negation of kept, which would already hold if a single holder had been
  // replaced.
  return holders().every((holder, index) => holder !== before[index]);
}

function setBadges(chats: number, friends: number, notices: number): void {
  const badge = bed.container.read(badgeProvider.notifier);
  badge.setUnreadChatCount(chats);
  badge.setFriendApplyCount(friends);
  badge.setNoticeUnreadCount(notices);
}

function badgeCounts(state: BadgeState = bed.container.read(badgeProvider)): number[] {
  return [state.unreadChatCount, state.friendApplyCount, state.noticeUnreadCount];
}

/** Lets the oldest held cache wipe through, then lets its run finish. */
async function releaseClear(cache = bed.cache): Promise<void> {
  // Wipes are let through oldest first, so with several runs waiting, the order of release calls
  // decides which run resumes.
  await cache.release();
  await settle();
}

/** Signed in as `userId` with the session's run finished and the recordings emptied. */
async function signedIn(userId = ME): Promise<void> {
  bed.auth.signIn(userId);
  await vi.waitFor(() => expect(bed.events).toContain('connect'));
  // Drops the wipe and connect entries of this log-in, so later assertions start from an empty
  // log.
  bed.events.length = 0;
}

/** Signed out with the session's run finished. */
async function signedOut(): Promise<void> {
  bed.auth.signOut();
  await vi.waitFor(() => expect(badgeCounts()).toEqual([0, 0, 0]));
}

describe('sign-in', () => {
  it('replaces the old holders and drops the cached lists at once, then starts and connects', async () => {
    bed.container.read(socketBootstrapProvider);
    await fillCaches();
    const before = holders();
    // The wipe stays open from here on, which separates what happens at once from what waits for
    // it.
    bed.cache.hold = true;

    bed.auth.signIn();
    await settle();
    expect(bed.events).toEqual(['clear caches']);
    // The lists already read as empty while the removal of the stored copies is still held.
    expect(cachedLists()).toEqual(NO_LISTS);
    expect(replaced(before)).toBe(true);
    // Nothing starts while the stored copies are removed.
    expect(bed.handler.subscription).toBeNull();

    await releaseClear();
    expect(bed.events).toEqual(['clear caches', 'connect']);
    expect(bed.storage.get('recent_emojis')).toEqual(['😀']);
    expect(bed.handler.subscription).not.toBeNull();
    // Exactly one start and no stop took place on the way.
    expect(bed.handler.generation).toBe(1);
  });

  it('resets the account within the change itself, before anything else sees the new state', async () => {
    bed.container.read(socketBootstrapProvider);
    await signedIn(ME);
    await signedOut();
    await fillCaches();
    const before = holders();
    const seen: boolean[] = [];
    // Registered after the bootstrap was read, so it stands for a feature that watches the auth
    // state later in line.
    bed.container.listen(authProvider, (_previous, next) => {
      // Evaluated inside the notification itself; a reset done later would record false here.
      if (next.isSignedIn) seen.push(replaced(before), bed.cache.chatList().length === 0);
    });

    bed.auth.signIn(OTHER);
    // Asserted without an await: the account has to be reset before signIn returns.
    expect(seen).toEqual([true, true]);
  });

  it('gives the new account a profile of its own, loaded afresh', async () => {
    bed.container.read(socketBootstrapProvider);
    await signedIn(ME);
    await vi.waitFor(() => expect(bed.container.read(userProfileProvider).profile?.id).toBe(ME));
    await signedOut();
    // Sets the id that the fake profile answer carries, so the two accounts can be told apart.
    bed.profileId = OTHER;
    await signedIn(OTHER);
    // The new holder starts empty; the first account's profile must not show, even briefly.
    expect(bed.container.read(userProfileProvider).profile).toBeNull();
    await vi.waitFor(() => expect(bed.container.read(userProfileProvider).profile?.id).toBe(OTHER));
  });

  it('restores the stored session at launch as the same account: caches and holders kept', async () => {
    // The set-up built a bed without a stored session, so it is swapped for one that restores a
    // log-in; the tear-down disposes the new one.
    bed.dispose();
    bed = await SocketTestBed.create({ restored: new LoginResult(tokenFor(ME), 'refresh') });
    await fillCaches();
    bed.container.read(socketBootstrapProvider);
    // Pages opened by address read their holders before the restore completes.
    const before = holders();
    await vi.waitFor(() => expect(bed.events).toContain('connect'));
    // A restored session is the same account, so its cached lists stay usable at launch.
    expect(bed.events).not.toContain('clear caches');
    expect(cachedLists()[0]).toEqual([{ list_id: 'a' }]);
    expect(kept(before)).toBe(true);
    expect(bed.handler.subscription).not.toBeNull();

    // A log-in after that session ended is a change of account again.
    await signedOut();
    // The sign-out has emptied the caches, so they are filled again to show that the next log-in
    // wipes them, even for the same user.
    await fillCaches();
    await signedIn(ME);
    expect(cachedLists()).toEqual(NO_LISTS);
  });

  it('counts a first log-in with another token than the stored one as a change of account', async () => {
    // A stored token of another user: a first log-in counts as a restore only if it brings that
    // same token.
    await bed.storage.setToken(tokenFor(OTHER));
    bed.container.read(socketBootstrapProvider);
    await fillCaches();
    const before = holders();
    await signedIn(ME);
    expect(cachedLists()).toEqual(NO_LISTS);
    expect(replaced(before)).toBe(true);
  });

  it('does not react to the session it finds when it starts', async () => {
    // Signed in before the bootstrap is read, the reverse of the order in the other tests.
    bed.auth.signIn();
    bed.container.read(socketBootstrapProvider);
    await settle();
    expect(bed.events).toEqual([]);
    expect(bed.handler.subscription).toBeNull();
  });

  it('restarts the handler and reconnects, keeping caches and holders, on a change that stays signed in', async () => {
    bed.container.read(socketBootstrapProvider);
    await signedIn();
    await fillCaches();
    const before = holders();
    // Marks message 5 as seen. That it is accepted again below shows that the restart cleared the
    // deduplicator.
    bed.handler.deduplicator.shouldProcess(chatData('a', { id: 5 }));

    bed.auth.touch();
    await settle();
    // No 'clear caches' entry and no disconnect: staying signed in only renews the connection.
    expect(bed.events).toEqual(['connect']);
    // One start from the log-in and one from the restart.
    expect(bed.handler.generation).toBe(2);
    expect(bed.handler.deduplicator.shouldProcess(chatData('a', { id: 5 }))).toBe(true);
    expect(kept(before)).toBe(true);
    expect(cachedLists()[0]).toEqual([{ list_id: 'a' }]);
  });
});

describe('sign-out', () => {
  it('stops, disconnects and resets the account at once, then zeroes the badges in order', async () => {
    bed.container.read(socketBootstrapProvider);
    await signedIn();
    await fillCaches();
    setBadges(3, 2, 4);
    const before = holders();
    const badges: number[][] = [];
    // Records each badge state as it is published, so the order of the three resets can be checked
    // as well as the result.
    bed.container.listen(badgeProvider, (_previous, next) => badges.push(badgeCounts(next)));
    bed.cache.hold = true;

    bed.auth.signOut();
    // Checked before any await: the connection and the account's data must be gone by the time
    // signOut returns.
    expect(bed.events).toEqual(['disconnect', 'clear caches']);
    expect(bed.handler.subscription).toBeNull();
    expect(cachedLists()).toEqual(NO_LISTS);
    expect(replaced(before)).toBe(true);
    await settle();
    // The badges wait for the wipe, which is still held.
    expect(badges).toEqual([]);

    await releaseClear();
    // From [3, 2, 4] the counters fall one at a time: chats, then friend requests, then notices.
    expect(badges).toEqual([
      [0, 2, 4],
      [0, 0, 4],
      [0, 0, 0],
    ]);
  });

  it('zeroes the badges without a wipe on a change that stays signed out', async () => {
    bed.container.read(socketBootstrapProvider);
    setBadges(1, 1, 1);
    const before = holders();
    bed.auth.signOut();
    // Read without an await: there is no account to wipe here, so nothing delays the reset.
    expect(badgeCounts()).toEqual([0, 0, 0]);
    await settle();
    expect(bed.events).toEqual(['disconnect']);
    expect(kept(before)).toBe(true);
  });

  it('ends the session when the server sends "offline"', async () => {
    bed.container.read(socketBootstrapProvider);
    await signedIn();
    // Goes the whole way round: the event reaches the handler, which logs out, and the bootstrap
    // reacts to that change by stopping the same handler.
    bed.emit('offline', { reason: 'force_logout' });
    await vi.waitFor(() => expect(bed.auth.state.isSignedIn).toBe(false));
    await settle();
    expect(bed.events).toContain('disconnect');
    expect(bed.events).toContain('clear caches');
    expect(bed.handler.subscription).toBeNull();
    expect(bed.auth.state.forcedLogoutMessage).toBe('此设备已被强制退出登录，请重新登录');
  });
});

describe('runs that cross', () => {
  beforeEach(() => {
    bed.container.read(socketBootstrapProvider);
  });

  it('a sign-in resuming after a later sign-out starts nothing', async () => {
    bed.cache.hold = true;
    bed.auth.signIn();
    bed.auth.signOut();
    await settle();
    // Resumes the sign-in, which by now is outdated; the second release resumes the sign-out.
    await releaseClear();
    await releaseClear();
    // Both changes wipe, but there is no 'connect', since the session the first run worked for is
    // over.
    expect(bed.events).toEqual(['clear caches', 'disconnect', 'clear caches']);
    expect(bed.handler.subscription).toBeNull();
  });

  it('a sign-out resuming after a later sign-in leaves the new account alone', async () => {
    await signedIn(ME);
    bed.cache.hold = true;
    bed.auth.signOut();
    // Signs in while the wipe of the sign-out is still held, so two runs wait at the same time.
    bed.auth.signIn(OTHER);
    await settle();
    // Stands for a count of the new account; the old sign-out would set it to zero if it carried
    // on.
    setBadges(5, 0, 0);
    const fresh = holders();

    await releaseClear();
    expect(badgeCounts()).toEqual([5, 0, 0]);
    expect(kept(fresh)).toBe(true);
    // Two wipes started, one per change of account, and no connect yet, because the new sign-in
    // still waits for its own.
    expect(bed.events).toEqual(['disconnect', 'clear caches', 'clear caches']);

    await releaseClear();
    expect(bed.events).toEqual(['disconnect', 'clear caches', 'clear caches', 'connect']);
    expect(bed.handler.subscription).not.toBeNull();
    expect(kept(fresh)).toBe(true);
  });

  it('a sign-in still wipes the old account when the session changes again while signed in', async () => {
    const before = holders();
    bed.cache.hold = true;
    bed.auth.signIn();
    // A change within the session while the wipe is pending; it must not cancel the reset that the
    // sign-in began.
    bed.auth.touch();
    await settle();
    await releaseClear();
    expect(replaced(before)).toBe(true);
    expect(bed.handler.subscription).not.toBeNull();
  });

  it('a sign-out still wipes the account when the session changes again while signed out', async () => {
    await signedIn();
    const before = holders();
    setBadges(2, 2, 2);
    bed.cache.hold = true;
    bed.auth.signOut();
    // Two more changes while signed out; they must not make the bootstrap forget that an account
    // was just left.
    bed.auth.clearForcedLogoutMessage();
    bed.auth.signOut();
    await settle();
    // A single release is enough to finish.
    await releaseClear();
    expect(replaced(before)).toBe(true);
    expect(badgeCounts()).toEqual([0, 0, 0]);
  });

  it('a run resuming after the container ended does nothing', async () => {
    bed.cache.hold = true;
    bed.auth.signIn();
    await settle();
    // Kept so that the held wipe can still be released after the bed is disposed.
    const cache = bed.cache;
    bed.dispose();
    await releaseClear(cache);
    // No 'connect' follows: the run finds its container gone and stops there.
    expect(bed.events).toEqual(['clear caches']);
  });
});
