import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { animateToNewestEnd, NewestEndAnchor, scrollPositionOf } from './message_list_scrolling.ts';

/** Within this distance of the oldest end the next older page is asked for. */
const OLDER_PAGE_DISTANCE = 200;
/** Closer than this to the newest end counts as at the bottom. */
const AT_BOTTOM_DISTANCE = 24;
const JUMP_DURATION_MS = 220;

export interface BottomTrackingInput {
  readonly messageCount: number;
  readonly isLoading: boolean;
  readonly isLoadingHistory: boolean;
  /** The multi-select mode is on: new messages that come while the reader is above the bottom do not count as unseen. */
  readonly selecting: boolean;
  /** Whether an older page may be asked for now: one is left and none is loading. */
  readonly canLoadOlderPage: () => boolean;
  readonly loadOlderPage: () => void;
}

export interface BottomTracking {
  readonly atBottom: boolean;
  /** Growths of the list that arrived while the user was reading older messages. */
  readonly unseenCount: number;
  /** Given the list's scrolling element and the elements of its content once shown, null when it goes. */
  readonly attachScroller: (scroller: HTMLElement | null, content: readonly Element[]) => void;
  readonly onScroll: (scroller: HTMLElement) => void;
  /** Asks for an older page as scrolling near the top does. */
  readonly loadEarlier: () => void;
  readonly jumpToBottom: () => void;
}

/**
 * Follows where the reader is in the list: pages older history in near the top, holds the list at
 * the newest message from its opening until the reader scrolls away, and otherwise counts what
 * arrived unseen.
 */
export function useBottomTracking({
  messageCount,
  isLoading,
  isLoadingHistory,
  selecting,
  canLoadOlderPage,
  loadOlderPage,
}: BottomTrackingInput): BottomTracking {
  const scrollerRef = useRef<HTMLElement | null>(null);
  const anchor = useRef<NewestEndAnchor | null>(null);
  const [atBottom, setAtBottom] = useState(true);
  const [unseenCount, setUnseenCount] = useState(0);
  const atBottomNow = useRef(true);
  const lastCount = useRef(0);
  const olderPageRequested = useRef(false);
  const stopJump = useRef<(() => void) | null>(null);
  // Read when the list grows; a change of the mode alone does not count as growth.
  const selectingNow = useRef(selecting);
  useLayoutEffect(() => {
    selectingNow.current = selecting;
  });

  const markAtBottom = useCallback((next: boolean) => {
    if (next === atBottomNow.current) return;
    atBottomNow.current = next;
    setAtBottom(next);
    if (next) setUnseenCount(0);
  }, []);

  const loadEarlier = useCallback(() => {
    if (!canLoadOlderPage()) return;
    olderPageRequested.current = true;
    loadOlderPage();
  }, [canLoadOlderPage, loadOlderPage]);

  // From here on every change of size puts the list back at its newest end, until the reader leaves it.
  const settleAtNewestEnd = useCallback(() => {
    stopJump.current?.();
    stopJump.current = null;
    anchor.current?.hold();
    anchor.current?.place();
  }, []);

  const attachScroller = useCallback(
    (scroller: HTMLElement | null, content: readonly Element[]) => {
      if (scroller === scrollerRef.current) return;
      anchor.current?.dispose();
      anchor.current = null;
      scrollerRef.current = scroller;
      if (!scroller) return;
      anchor.current = new NewestEndAnchor(scroller, content);
      // The list is shown after the commit that first had messages: a conversation opens at its end.
      if (atBottomNow.current) settleAtNewestEnd();
    },
    [settleAtNewestEnd],
  );
  useEffect(() => () => anchor.current?.dispose(), []);

  const onScroll = useCallback(
    (scroller: HTMLElement) => {
      const position = scrollPositionOf(scroller);
      if (position.fromOldest <= OLDER_PAGE_DISTANCE) loadEarlier();
      // The jump animation passes through offsets above the bottom; the list already counts as there.
      if (stopJump.current) return;
      const held = anchor.current;
      if (position.fromNewest < AT_BOTTOM_DISTANCE) {
        held?.hold();
        markAtBottom(true);
        return;
      }
      if (held?.isHeld && !held.movedByReader()) {
        held.place();
        return;
      }
      held?.release();
      markAtBottom(false);
    },
    [loadEarlier, markAtBottom],
  );

  const jumpToBottom = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    stopJump.current?.();
    stopJump.current = animateToNewestEnd(scroller, JUMP_DURATION_MS, settleAtNewestEnd);
    markAtBottom(true);
    setUnseenCount(0);
  }, [markAtBottom, settleAtNewestEnd]);

  useEffect(() => () => stopJump.current?.(), []);

  // In the commit that grew the list: the new rows are in the document by then.
  useLayoutEffect(() => {
    if (isLoading || messageCount === 0) return;
    if (messageCount === lastCount.current) {
      if (!isLoadingHistory) olderPageRequested.current = false;
      return;
    }
    const grew = messageCount > lastCount.current;
    lastCount.current = messageCount;
    if (!grew) return;
    if (olderPageRequested.current) {
      olderPageRequested.current = false;
      return;
    }
    // Scrolled before this commit's frame, not in a frame of its own: the growth is painted where it belongs.
    if (atBottomNow.current) settleAtNewestEnd();
    else if (!selectingNow.current) setUnseenCount((count) => count + 1);
  }, [messageCount, isLoading, isLoadingHistory, settleAtNewestEnd]);

  return { atBottom, unseenCount, attachScroller, onScroll, loadEarlier, jumpToBottom };
}
