/*
 * Lays out a full-height page as a fixed title bar above a body that scrolls on its own. The back
 * control asks the router to go back, and the caller supplies the title, the body and optional
 * buttons.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';
import { useRouter } from '../../platform/navigation/index.ts';
import { BackIcon } from './app_icons.tsx';

export interface ProfilePageFrameProps {
  /**
   * Kept on one line; a title too long for the bar is cut with an ellipsis.
   */
  title: string;
  children?: ReactNode;
  /** Tab roots have nothing to go back to. */
  showBack?: boolean;
  /**
   * Set on the outermost box, so it covers the bar as well as the body.
   */
  testId?: string;
  /** Buttons at the right end of the title bar. */
  actions?: ReactNode;
}

/** A title bar with the back control over one scrolling body. */
export function ProfilePageFrame({
  title,
  children,
  showBack = true,
  testId,
  actions,
}: ProfilePageFrameProps) {
  const palette = useAppPalette();
  const router = useRouter();
  // The height of 100% needs a parent with a definite height. In the body, `minHeight: 0` lets the
  // flex item shrink below its content, so long content scrolls there instead of stretching the
  // column.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {showBack && (
            <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => void router.back()}>
              <BackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ ml: showBack ? 1 : 0 }}>
            {title}
          </Typography>
          {actions && <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
