import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

export interface UploadProgressStripProps {
  /** 0 to 1. */
  readonly fraction: number;
}

/** How far the conversation's uploads have got; sends show nothing in the list before the server has them. */
export function UploadProgressStrip({ fraction }: UploadProgressStripProps) {
  const palette = useAppPalette();
  const percent = Math.min(100, Math.max(0, Math.round(fraction * 100)));
  return (
    <Box data-testid="chat-upload-progress" sx={{ px: '14px', py: '6px', bgcolor: palette.surface }}>
      <LinearProgress variant="determinate" value={percent} sx={{ height: 3, borderRadius: 2 }} />
      <Box sx={{ mt: '4px', color: palette.textSecondary, fontSize: 12 }}>{`正在上传… ${percent}%`}</Box>
    </Box>
  );
}
