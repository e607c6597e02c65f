/*
 * Draws a single tile of the feature grid and reports taps to its parent. It decides only the
 * look: whether the entry is usable sets the colours and whether a state sign appears in the
 * corner. What a tap does is left to `onTap`, which is called for usable and unusable entries
 * alike.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { type GridEntry, GridEntryState, isGridEntryUsable } from '../models/grid_entry.ts';
import { BlockedIcon, PhoneIcon } from './grid_icons.tsx';

/** One feature tile: icon, title, subtitle and the older app's page it replaces. */
export function GridEntryTile({ entry, onTap }: { entry: GridEntry; onTap: () => void }) {
  const palette = useAppPalette();
  const usable = isGridEntryUsable(entry);
  // The capital letter is needed: JSX takes a lower-case tag for a plain HTML element, not for a
  // component held in a variable.
  const Icon = entry.icon;
  // Rendered only for unusable entries. An available entry without a route falls to the blocked
  // sign too, as only nativeOnly gets the phone.
  const StateIcon = entry.state === GridEntryState.nativeOnly ? PhoneIcon : BlockedIcon;
  // The button isn't disabled for unusable entries, because their tap must still reach the parent
  // to show the reason. It fills its container, which sets the tile's shape.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '8px',
        bgcolor: palette.surface,
        border: `1px solid ${palette.divider}`,
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Icon sx={{ fontSize: 26, color: usable ? palette.primary : palette.textHint }} />
        {!usable && (
          <StateIcon
            titleAccess={entry.state === GridEntryState.nativeOnly ? '仅限手机客户端' : '暂不可用'}
            sx={{ ml: 'auto', fontSize: 16, color: palette.textHint }}
          />
        )}
      </Box>
      <Typography
        variant="titleSmall"
        noWrap
        sx={{ mt: '6px', fontWeight: 600, color: usable ? palette.textPrimary : palette.textSecondary }}
      >
        {entry.title}
      </Typography>
      <Typography variant="bodySmall" noWrap sx={{ color: palette.textSecondary }}>
        {entry.subtitle}
      </Typography>
      <Typography
        variant="labelSmall"
        sx={{
          mt: 'auto',
          color: palette.textHint,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {entry.legacyPath}
      </Typography>
    </ButtonBase>
  );
}
