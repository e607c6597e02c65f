import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { animateToNewestEnd, holdAtNewestEnd, scrollPositionOf } from './message_list_scrolling.ts';

/** Within this distance of the oldest end the next older page is asked for. */
const OLDER_PAGE_DISTANCE = 200;
/** Closer than this to the newest end counts as at the bottom. */
const AT_BOTTOM_DISTANCE = 24;
const JUMP_DURATION_MS = 220;

export interface BottomTrackingInput {
  readonly messageCount: number;
  readonly isLoading: boolean;
  readonly isLoadingHistory: boolean;
  /** The multi-select mode is on: new messages neither move the list nor count as unseen. */
  readonly selecting: boolean;
  /** Whether an older page may be asked for now: one is left and none is loading. */
  readonly canLoadOlderPage: () => boolean;
  readonly loadOlderPage: () => void;
}

export interface BottomTracking {
  readonly atBottom: boolean;
  /** Growths of the list that arrived while the user was reading older messages. */
  readonly unseenCount: number;
  readonly listRef: RefObject<VirtuosoHandle | null>;
  readonly scrollerRef: RefObject<HTMLElement | null>;
  readonly onScroll: (scroller: HTMLElement) => void;
  /** Asks for an older page as scrolling near the top does. */
  readonly loadEarlier: () => void;
  readonly jumpToBottom: () => void;
}

/**
 * Follows where the reader is in the list: pages older history in near the top, stays at the newest
 * message while at the bottom, and otherwise counts what arrived unseen.
 */
export function useBottomTracking({
  messageCount,
  isLoading,
  isLoadingHistory,
  selecting,
  canLoadOlderPage,
  loadOlderPage,
}: BottomTrackingInput): BottomTracking {
  const listRef = useRef<VirtuosoHandle | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [atBottom, setAtBottom] = useState(true);
  const [unseenCount, setUnseenCount] = useState(0);
  const atBottomNow = useRef(true);
  const lastCount = useRef(0);
  const olderPageRequested = useRef(false);
  const stopJump = useRef<(() => void) | null>(null);
  const viewportHeight = useRef(0);
  const watchedViewport = useRef<{ scroller: HTMLElement; observer: ResizeObserver } | null>(null);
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

  // Rows reach the newest end at an estimated height and move it once measured: keep to the end
  // until it stays put, or the reader would be left above the newest messages.
  const holdNewestEnd = useCallback(() => {
    listRef.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    const scroller = scrollerRef.current;
    if (!scroller) return;
    stopJump.current?.();
    stopJump.current = holdAtNewestEnd(scroller, () => {
      stopJump.current = null;
    });
  }, []);

  const onScroll = useCallback(
    (scroller: HTMLElement) => {
      const position = scrollPositionOf(scroller);
      if (position.fromOldest <= OLDER_PAGE_DISTANCE) loadEarlier();
      // The jump animation and the hold after it pass through offsets above the bottom; the list
      // already counts as there.
      if (stopJump.current) return;
      // A banner that came or went resized the viewport: the reader did not scroll away.
      const resized = viewportHeight.current > 0 && scroller.clientHeight !== viewportHeight.current;
      viewportHeight.current = scroller.clientHeight;
      if (resized && atBottomNow.current) {
        holdNewestEnd();
        return;
      }
      markAtBottom(position.fromNewest < AT_BOTTOM_DISTANCE);
    },
    [loadEarlier, markAtBottom, holdNewestEnd],
  );

  // A viewport resized without a scroll (a banner above the list) keeps a reader at the newest end there.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (watchedViewport.current?.scroller === scroller) return;
    watchedViewport.current?.observer.disconnect();
    watchedViewport.current = null;
    if (!scroller) return;
    viewportHeight.current = scroller.clientHeight;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (scroller.clientHeight === viewportHeight.current) return;
      viewportHeight.current = scroller.clientHeight;
      if (atBottomNow.current) holdNewestEnd();
    });
    observer.observe(scroller);
    watchedViewport.current = { scroller, observer };
  });
  useEffect(() => () => watchedViewport.current?.observer.disconnect(), []);

  const jumpToBottom = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    stopJump.current?.();
    stopJump.current = animateToNewestEnd(scroller, JUMP_DURATION_MS, () => {
      stopJump.current = null;
      holdNewestEnd();
    });
    markAtBottom(true);
    setUnseenCount(0);
  }, [markAtBottom, holdNewestEnd]);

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
    if (selectingNow.current) return;
    // Scrolled before this commit's frame, not in a frame of its own: the layout the scroll reads is
    // the one that frame needs, so it is done once, and the growth is painted where it belongs.
    if (atBottomNow.current) holdNewestEnd();
    else setUnseenCount((count) => count + 1);
  }, [messageCount, isLoading, isLoadingHistory, holdNewestEnd]);

  return { atBottom, unseenCount, listRef, scrollerRef, onScroll, loadEarlier, jumpToBottom };
}
