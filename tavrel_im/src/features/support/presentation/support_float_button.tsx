/*
 * Renders the round button and leaves each gesture to its owner through the props. Those are
 * spread first, so the label, context-menu handling and style set here win over them.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { PointerEventHandler } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { SUPPORT_BUTTON_SIZE } from '../models/support_placement.ts';
import { SupportAgentIcon } from './support_icons.tsx';

/**
 * The pointer handlers and onClick work as a set: the owner has to tell a tap from the click that
 * ends a drag.
 */
export interface SupportFloatButtonProps {
  readonly onClick: () => void;
  readonly onPointerDown: PointerEventHandler;
  readonly onPointerMove: PointerEventHandler;
  readonly onPointerUp: PointerEventHandler;
  readonly onPointerCancel: PointerEventHandler;
}

/** The round "客服" button. */
export function SupportFloatButton(props: SupportFloatButtonProps) {
  const palette = useAppPalette();
  // Touch action is off so that the browser doesn't scroll and cancel the drag; the context menu
  // is held back because a long press has its own meaning here.
  return (
    <ButtonBase
      {...props}
      aria-label="联系客服浮窗"
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        width: SUPPORT_BUTTON_SIZE,
        height: SUPPORT_BUTTON_SIZE,
        borderRadius: '50%',
        bgcolor: palette.primary,
        color: '#FFFFFF',
        boxShadow: 6,
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <SupportAgentIcon sx={{ fontSize: 26 }} />
      <Box component="span" sx={{ fontSize: '11px', fontWeight: 600, lineHeight: 1.2 }}>
        客服
      </Box>
    </ButtonBase>
  );
}
