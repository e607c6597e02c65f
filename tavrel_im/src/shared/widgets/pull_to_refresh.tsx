/*
 * Turns a touch drag that begins at the top of a scrolling column into one run of the caller's
 * refresh. The touch start records the finger's position, each move turns the distance from it
 * into a clamped pull, and letting go compares that pull with the trigger distance. The ring is
 * sized by the pull while dragging, then by the refreshing flag until the promise settles.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';

/**
 * In px; the ring also fills at this distance, so a pull of 32 draws it at 50%.
 */
const TRIGGER_DISTANCE = 64;
const MAX_PULL = 96;

/** A scrolling column that runs `onRefresh` when pulled down from its top, showing a ring until it settles. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null while no drag counts, as when the touch began with the column scrolled down; moves are
  // then ignored.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = async () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A pull made while a refresh is still running is dropped, so runs don't overlap.
    if (pulled < TRIGGER_DISTANCE || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Runs on rejection too, so a failed refresh doesn't leave the ring spinning.
      setRefreshing(false);
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch && (scroller.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start.current === null || !touch) return;
        // An upward drag stays at 0, and one of 150 px stops at 96.
        setPull(Math.max(0, Math.min(MAX_PULL, touch.clientY - start.current)));
      }}
      onTouchEnd={() => void release()}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: refreshing ? 48 : pull,
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_DISTANCE) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
