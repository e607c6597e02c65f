/*
 * Draws the translucent panel at the bottom of the scanner page, a status line above three icon
 * buttons. It keeps no state: the page passes the last text down and receives presses through
 * callbacks.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { GalleryIcon } from '../../../../shared/widgets/app_icons.tsx';
import { CameraSwitchIcon, FlashIcon } from './scan_icons.tsx';

/**
 * The label is both tooltip and accessible name, since the icon inside carries no text.
 */
function ControlButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onTap} sx={{ color: '#FFFFFF' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

export interface ScannerControlsProps {
  /** The last code handled, or null before the first. */
  readonly lastText: string | null;
  readonly onGallery: () => void;
  /**
   * Nothing is awaited here, so the caller has to deal with a rejected camera call itself.
   */
  readonly onTorch: () => void;
  readonly onSwitchCamera: () => void;
}

/** The hint or the last recognised text over the gallery, torch and camera-switch buttons. */
export function ScannerControls({ lastText, onGallery, onTorch, onSwitchCamera }: ScannerControlsProps) {
  // The bottom offset adds the device's safe-area inset to 16px, so an inset of 34px lifts the
  // panel 50px. The status text is cut after two lines and may break inside a word, which keeps a
  // long code from stretching the panel.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        p: '12px 16px',
        borderRadius: '16px',
        bgcolor: 'rgba(0, 0, 0, 0.62)',
        color: '#FFFFFF',
      }}
    >
      <Box
        data-testid="scan-status"
        sx={{
          fontSize: '14px',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {lastText === null ? '将二维码放入框内自动扫描' : `已识别：${lastText}`}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'space-evenly' }}>
        <ControlButton label="相册识别" onTap={onGallery}>
          <GalleryIcon />
        </ControlButton>
        <ControlButton label="闪光灯" onTap={onTorch}>
          <FlashIcon />
        </ControlButton>
        <ControlButton label="切换摄像头" onTap={onSwitchCamera}>
          <CameraSwitchIcon />
        </ControlButton>
      </Box>
    </Box>
  );
}
