/*
 * Draws a tappable row with a round icon, a title and an optional count badge. The badge is left
 * out in two ways: the tile skips it when no count is given, and the badge itself draws nothing
 * for a count below 1. A caller can therefore pass a count of 0 without hiding the badge itself.
 */
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { countBadgeText } from '../../../../shared/widgets/count_badge.tsx';

/** The number of waiting applications, "99+" from 100; nothing below 1. */
function ApplyCountBadge({ count }: { count: number }) {
  const palette = useAppPalette();
  // This return stands after the palette hook because the count can move between 0 and 1 from one
  // render to the next, and React needs the same hooks each time.
  if (count < 1) return null;
  return (
    <Box
      component="span"
      data-testid="apply_count_badge"
      sx={{
        minWidth: 22,
        boxSizing: 'border-box',
        px: '6px',
        py: '2px',
        borderRadius: '11px',
        backgroundColor: palette.danger,
        color: '#FFFFFF',
        fontSize: '11px',
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      {countBadgeText(count)}
    </Box>
  );
}

export interface ShortcutTileProps {
  /**
   * Passed as a component and not as an element, so that the tile can set the icon's size.
   */
  Icon: ComponentType<SvgIconProps>;
  title: string;
  /** Absent for tiles that never count anything. */
  count?: number;
  onOpen: () => void;
}

/**
 * The title takes the width left over and is cut with an ellipsis, so a long one does not push the
 * badge out of the row.
 */
export function ShortcutTile({ Icon, title, count, onOpen }: ShortcutTileProps) {
  const palette = useAppPalette();
  return (
    <ListItem disablePadding divider sx={{ borderColor: palette.divider }}>
      <ListItemButton onClick={onOpen} sx={{ gap: '12px', py: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: palette.primarySoft,
            color: palette.primary,
          }}
        >
          <Icon fontSize="small" />
        </Box>
        <Typography variant="bodyLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {count !== undefined && <ApplyCountBadge count={count} />}
      </ListItemButton>
    </ListItem>
  );
}
