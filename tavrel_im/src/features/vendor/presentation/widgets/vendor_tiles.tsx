/*
 * Draws the two kinds of tile in the plug-in centre, one for the catalogue and one for installed
 * plug-ins. Both build on TileCard, which supplies the surface, the round icon and a tap area
 * covering the whole tile. Buttons inside a tile sit within that tap area, so their handlers go
 * through alone to keep one tap from counting twice. The tiles hold no state: what a tap does is
 * decided by the page through the callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { ExtensionIcon } from '../../../grid/presentation/grid_icons.tsx';
import type { UserVendorPlugin, VendorPlugin } from '../../models/vendor_plugin.ts';
import { CheckMarkIcon, WarningSignIcon } from './vendor_icons.tsx';

/**
 * The tap area is rendered as a div because the children contain real buttons, and HTML does not
 * allow a button inside a button. The test id sits on the outer box, so tests can count tiles and
 * search within one.
 */
function TileCard({ onTap, icon, children }: { onTap: () => void; icon: ReactNode; children: ReactNode }) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid="vendor-tile"
      sx={{ mx: '16px', mb: '12px', borderRadius: '12px', bgcolor: palette.surface, overflow: 'hidden' }}
    >
      <ButtonBase
        component="div"
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: '12px',
          p: '14px',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: palette.primarySoft,
            color: palette.primary,
          }}
        >
          {icon}
        </Box>
        {children}
      </ButtonBase>
    </Box>
  );
}

/** Keeps a button's tap from also tapping the tile around it. */
const alone = (action: () => void) => (event: { stopPropagation: () => void }) => {
  // The click would otherwise bubble up to the tile's own handler. On an installed tile, 设置 and
  // the tile share onSettings, so a single tap would push the settings page twice.
  event.stopPropagation();
  action();
};

/**
 * A tap on the tile opens the detail, and the 安装 button goes straight to the request. The 可安装 chip
 * is fixed and stands before the tags; a tag is its own key, so one plug-in's tags must differ
 * from each other.
 */
export function VendorCatalogTile({
  plugin,
  onOpen,
  onInstall,
}: {
  plugin: VendorPlugin;
  onOpen: () => void;
  onInstall: () => void;
}) {
  const palette = useAppPalette();
  return (
    <TileCard onTap={onOpen} icon={<ExtensionIcon sx={{ fontSize: 22 }} />}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '15px', fontWeight: 600, color: palette.textPrimary }}>{plugin.name}</Box>
        <Box sx={{ mt: '4px', fontSize: '13px', color: palette.textSecondary }}>{plugin.description}</Box>
        <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <Chip size="small" color="primary" label="可安装" />
          {plugin.tags.map((tag) => (
            <Chip key={tag} size="small" variant="outlined" label={tag} />
          ))}
        </Box>
      </Box>
      <Button variant="contained" size="small" disableElevation onClick={alone(onInstall)}>
        安装
      </Button>
    </TileCard>
  );
}

/**
 * A tap anywhere outside the two buttons does the same as 设置. The group name stands in the title
 * because the same plug-in may be installed in several groups.
 */
export function InstalledVendorTile({
  plugin,
  onRobots,
  onSettings,
}: {
  plugin: UserVendorPlugin;
  onRobots: () => void;
  onSettings: () => void;
}) {
  const palette = useAppPalette();
  // An expiring plug-in swaps the check mark for a warning sign, whose own colour overrides the
  // one set by the icon circle. The test id is on the warning alone, so counting it counts the
  // expiring tiles.
  const icon = plugin.expiring ? (
    <WarningSignIcon data-testid="vendor-expiring" sx={{ fontSize: 22, color: palette.warning }} />
  ) : (
    <CheckMarkIcon sx={{ fontSize: 22 }} />
  );
  return (
    <TileCard onTap={onSettings} icon={icon}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '15px', fontWeight: 600, color: palette.textPrimary }}>
          {`${plugin.pluginName} · ${plugin.groupName}`}
        </Box>
        <Box
          data-testid="vendor-tile-summary"
          sx={{ mt: '4px', fontSize: '13px', color: palette.textSecondary }}
        >
          {`机器人 ${plugin.robotCount} 个 · `}
          {/* A narrow tile breaks before the date, never inside it. */}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{`到期 ${plugin.expireTime}`}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'flex-end' }}>
        <Button size="small" onClick={alone(onRobots)}>
          机器人
        </Button>
        <Button variant="contained" size="small" disableElevation onClick={alone(onSettings)}>
          设置
        </Button>
      </Box>
    </TileCard>
  );
}
