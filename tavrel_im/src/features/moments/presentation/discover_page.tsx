/*
 * Draws the root page of the Discover tab from a fixed table of entries. Each row shows a tinted
 * icon, a title and a subtitle, and pushes its entry's path when pressed. A new destination needs
 * only another row in `entries`, as long as its path has a route.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import { type ComponentType, Fragment } from 'react';
import type { AppPalette } from '../../../core/theme/app_palette.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { ChevronRightIcon } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { SectionCard } from '../../../shared/widgets/section_card.tsx';
import { SUPPORT_BUTTON_ROOM } from '../../support/models/support_placement.ts';
import { EditNoteIcon, PhotoLibraryIcon } from './widgets/moments_icons.tsx';

/**
 * `color` is a function because the palette comes from a hook and is known only while rendering,
 * whereas the table is built once when the module loads.
 */
interface _DiscoverEntry {
  Icon: ComponentType<SvgIconProps>;
  color: (palette: AppPalette) => string;
  title: string;
  subtitle: string;
  path: string;
}

/**
 * Shown in this order. `path` also serves as the React key, so two entries must not share one.
 */
const entries: readonly _DiscoverEntry[] = [
  {
    Icon: PhotoLibraryIcon,
    color: (palette) => palette.primary,
    title: '朋友圈',
    subtitle: '看看好友们的近况',
    path: routePaths.momentsCircle,
  },
  {
    Icon: EditNoteIcon,
    color: (palette) => palette.accent,
    title: '发表动态',
    subtitle: '分享此刻的心情',
    path: routePaths.momentsSend,
  },
];

/** The root of the "发现" tab: the way to the moments feed and to posting. */
export function DiscoverPage() {
  const palette = useAppPalette();
  const navigator = useNavigator();
  // The back button is off because this page is a tab's root. A divider precedes each row but the
  // first, and its 60px inset lines it up with the titles: 16px padding, 32px icon tile and 12px
  // gap. The tile uses the entry's colour at 12 percent opacity behind the icon in full colour.
  // `minWidth: 0` lets the text column shrink below its content's width instead of pushing the
  // chevron out. The empty box at the end leaves room below the last row for the support button.
  return (
    <ProfilePageFrame title="发现" showBack={false}>
      <SectionCard padding="0">
        {entries.map(({ Icon, color, title, subtitle, path }, index) => (
          <Fragment key={path}>
            {index > 0 && <Divider sx={{ ml: '60px', borderColor: palette.divider }} />}
            <ButtonBase
              onClick={() => void navigator.push(path)}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px 16px' }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '10px',
                  bgcolor: alpha(color(palette), 0.12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <Icon sx={{ fontSize: 20, color: color(palette) }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                <Box sx={{ fontSize: '15px', color: palette.textPrimary }}>{title}</Box>
                <Box sx={{ fontSize: '12px', color: palette.textSecondary, mt: '2px' }}>{subtitle}</Box>
              </Box>
              <ChevronRightIcon sx={{ color: palette.textHint, fontSize: 20 }} />
            </ButtonBase>
          </Fragment>
        ))}
      </SectionCard>
      <Box sx={{ height: SUPPORT_BUTTON_ROOM }} />
    </ProfilePageFrame>
  );
}
