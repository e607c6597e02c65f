import Box from '@mui/material/Box';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

const FRAME_SIZE = 240;

/** The frame a code is held in; it lets every touch through to the page. */
export function ScannerOverlay() {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          width: FRAME_SIZE,
          height: FRAME_SIZE,
          borderRadius: '16px',
          border: `3px solid ${palette.primary}`,
          boxSizing: 'border-box',
        }}
      />
    </Box>
  );
}
