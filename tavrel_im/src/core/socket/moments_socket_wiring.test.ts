// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '../../../../im_core/test/support/scripted_server.ts';
import { ME, SocketTestBed, settle } from '../../../test/support/socket_test_bed.ts';
import { momentsProvider } from '../../features/moments/providers/moments_provider.ts';
import { socketBootstrapProvider } from './socket_bootstrap_provider.ts';

const FEED = '/im/get/circleData';

let api: ScriptedServer;
let bed: SocketTestBed;

beforeEach(async () => {
  api = await ScriptedServer.start();
  api.route(FEED, () => envelope([{ post_id: 1, content: '早安' }, { post_id: 2 }]));
  bed = await SocketTestBed.create({ apiUrl: api.url });
  // Must be read before a test signs in: the bootstrap reacts to changes of the session, not to
  // one it already finds.
  bed.container.read(socketBootstrapProvider);
});

afterEach(async () => {
  bed.dispose();
  await api.close();
});

/**
 * Looks the holder up afresh on each call, so a replaced holder shows as a different object.
 */
const moments = () => bed.container.read(momentsProvider.notifier);
const feedLoads = () => api.requestsTo(FEED).length;

async function signedIn(): Promise<void> {
  bed.auth.signIn(ME);
  // Signing in finishes asynchronously, and an event emitted before the handler has subscribed
  // would be lost, so the tests go on only after the connection was requested.
  await vi.waitFor(() => expect(bed.events).toContain('connect'));
  await settle();
}

describe('the "circleLike" event', () => {
  it('reloads the moments feed, matched exactly', async () => {
    await signedIn();
    // Near misses in case or with a trailing space find no entry in the handler's action map, so
    // the feed is not requested.
    for (const action of ['CircleLike', 'circlelike', 'circleLike ']) bed.emit(action);
    await settle();
    expect(feedLoads()).toBe(0);

    bed.emit('circleLike', { post_id: 1 });
    // The handler starts the load without awaiting it, hence the polling; the two posts are the
    // rows routed in the set-up.
    await vi.waitFor(() => expect(bed.container.read(momentsProvider).posts).toHaveLength(2));
    expect(feedLoads()).toBe(1);
    expect(bed.container.read(momentsProvider)).toMatchObject({ isLoading: false, error: null });
  });

  it('is ignored once signed out', async () => {
    await signedIn();
    bed.auth.signOut();
    await settle();
    bed.emit('circleLike');
    await settle();
    // Signing out stops the handler, so the event no longer reaches the load.
    expect(feedLoads()).toBe(0);
  });
});

describe('the moments holder', () => {
  it.each([
    ['a fresh log-in', async () => {}, () => bed.auth.signIn(ME)],
    ['a log-out', signedIn, () => bed.auth.signOut()],
  ])('is replaced by an empty one at %s', async (_case, before, change) => {
    // The log-in case needs no preparation, as the change itself signs in; the log-out case first
    // needs a session to end.
    await before();
    // Filled first, so that the empty list at the end shows a new holder and not one that never
    // had posts.
    await moments().load();
    const loaded = moments();
    change();
    await vi.waitFor(() => expect(moments()).not.toBe(loaded));
    expect(bed.container.read(momentsProvider).posts).toEqual([]);
  });

  it('is kept across a change that stays signed in', async () => {
    await signedIn();
    await moments().load();
    const before = moments();
    bed.auth.touch();
    await settle();
    // The same object with its two posts still loaded: a change within a session neither replaces
    // nor empties the holder.
    expect(moments()).toBe(before);
    expect(bed.container.read(momentsProvider).posts).toHaveLength(2);
  });
});
