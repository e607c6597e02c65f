/*
 * Pins down when an incoming message may alert, first through the plain decision function and then
 * through the asynchronous one that may load the list beforehand. The first is fed a table of
 * session rows, a conversation id and the flag telling whether a server list has arrived. The
 * second gets a fake list whose refresh either swaps in new rows and raises that flag or leaves
 * everything as it was. A refresh counter tells a decision on the present list from one made after
 * loading.
 */
import { ChatSession } from 'im_core/models/chat_session';
import { describe, expect, it } from 'vitest';
import {
  type AlertSessionList,
  resolveShouldAlertForIncomingChat,
  shouldAlertForIncomingChat,
} from './incoming_chat_alert.ts';

const open = new ChatSession({ listId: 'a', showName: '林晓' });
const muted = new ChatSession({ listId: 'g', showName: '徒步群', isDisturb: true });
/** A later row of the same conversation does not overrule the first. */
const mutedTwin = new ChatSession({ listId: 'a', isDisturb: true });

describe('shouldAlertForIncomingChat', () => {
  it.each<[string, readonly ChatSession[], string, boolean, boolean]>([
    ['an unmuted session', [open, muted], 'a', true, true],
    ['a muted session', [open, muted], 'g', true, false],
    ['a conversation not in the list', [open, muted], 'new', true, true],
    ['the first row of a conversation decides', [open, mutedTwin], 'a', true, true],
    ['no server list yet, even for an unmuted session', [open], 'a', false, false],
    ['no server list yet and the conversation unknown', [], 'new', false, false],
  ])('%s', (_case, sessions, listId, snapshot, expected) => {
    expect(shouldAlertForIncomingChat(sessions, listId, snapshot)).toBe(expected);
  });
});

/** A session list whose refresh brings the given rows, or nothing when it fails. */
function sessionList(
  initial: { snapshot: boolean; sessions: ChatSession[] },
  refreshed: ChatSession[] | null,
) {
  // Copied so that the initial object stays unchanged; the callbacks read this state when called,
  // so rows written by refresh are seen by the next read.
  const state = { ...initial, refreshes: 0 };
  const list: AlertSessionList = {
    hasAuthoritativeSnapshot: () => state.snapshot,
    sessions: () => state.sessions,
    refresh: async () => {
      state.refreshes += 1;
      // A failed refresh still resolves, as the interface promises, and leaves the snapshot flag
      // and the old rows in place.
      if (refreshed === null) return;
      state.snapshot = true;
      state.sessions = refreshed;
    },
  };
  return { state, list };
}

describe('resolveShouldAlertForIncomingChat', () => {
  it('decides on the present list without a refresh once a server list has arrived', async () => {
    // After a refresh "g" would be missing from the list and would therefore alert, so false
    // proves that the present list decided.
    const { state, list } = sessionList({ snapshot: true, sessions: [muted] }, [open]);
    await expect(resolveShouldAlertForIncomingChat('g', list)).resolves.toBe(false);
    expect(state.refreshes).toBe(0);
  });

  it('loads the list first when none has arrived, then decides on the refreshed one', async () => {
    // The cached list says muted; the server's list, which decides, says otherwise.
    const { state, list } = sessionList({ snapshot: false, sessions: [mutedTwin] }, [open]);
    await expect(resolveShouldAlertForIncomingChat('a', list)).resolves.toBe(true);
    expect(state.refreshes).toBe(1);
  });

  it('gives no alert when the refresh brought no list', async () => {
    // The cached row is unmuted, so the refusal can come only from the snapshot flag still being
    // false after the refresh.
    const { list } = sessionList({ snapshot: false, sessions: [open] }, null);
    await expect(resolveShouldAlertForIncomingChat('a', list)).resolves.toBe(false);
  });
});
