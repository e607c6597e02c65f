import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';

/** The label a count badge shows: the count below 100, else "99+". */
export function badgeLabel(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A tab icon with its badge: a small dot, or the count, hidden below 1. */
export function _BadgeIcon({ icon, count, showDot }: { icon: ReactNode; count: number; showDot: boolean }) {
  if (count < 1 && showDot) {
    return (
      <Badge
        variant="dot"
        color="error"
        data-testid="tab-badge-dot"
        sx={{ '& .MuiBadge-dot': { width: 8, height: 8 } }}
      >
        {icon}
      </Badge>
    );
  }
  // A hidden badge keeps its last text for the fade-out; it must not be read into the tab's name.
  const hidden = count < 1;
  return (
    <Badge
      color="error"
      badgeContent={badgeLabel(count)}
      invisible={hidden}
      slotProps={{
        badge: { 'data-testid': 'tab-badge-count', 'aria-hidden': hidden || undefined } as object,
      }}
    >
      {icon}
    </Badge>
  );
}
