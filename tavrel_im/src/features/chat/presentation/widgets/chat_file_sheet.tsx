/*
 * Bottom sheet that downloads one network file as soon as it mounts and reports the outcome. A
 * mount effect calls start, which hands the url and name to the downloads saver and feeds its
 * progress callback into state. The returned result then decides between the open and the retry
 * button, and opening passes that same result back to the saver. Two refs keep each operation from
 * overlapping itself, while the matching state values drive what is drawn. ChatFileSheet.open is
 * the entry for callers that hold a navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useSnackbar } from 'notistack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { type DownloadSaveResult, DownloadSaveStatus } from '../../../../core/media/media_save_results.ts';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../../platform/container/index.ts';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { downloadsSaverProvider } from '../../../../shared/providers/media_saver_providers.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { AppBottomSheetFrame } from '../../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { FileIcon } from '../../../../shared/widgets/app_icons.tsx';

export interface ChatFileSheetProps {
  /** The resolved media URL of the file. */
  readonly url: string;
  readonly fileName: string;
  readonly onClose: () => void;
}

/**
 * Null means no usable total was reported, so the text has no number. A fraction is rounded to a
 * whole percent and held within 0 to 100: 0.456 gives 46%, 1.02 gives 100%.
 */
function progressText(progress: number | null): string {
  if (progress === null) return '正在下载…';
  return `正在下载… ${Math.min(100, Math.max(0, Math.round(progress * 100)))}%`;
}

/** Downloads one file of a conversation into Downloads at once, then offers to open it or to retry. */
export function ChatFileSheet({ url, fileName, onClose }: ChatFileSheetProps) {
  const palette = useAppPalette();
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  // The guards are refs because a ref changes at once: a second call made before the next render
  // would still read the old state value and start the work again.
  const saving = useRef(false);
  const openingNow = useRef(false);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // Null until a download returns, and again while a retry runs; open does nothing without it.
  const [result, setResult] = useState<DownloadSaveResult | null>(null);
  const [opening, setOpening] = useState(false);

  const start = async () => {
    if (saving.current) return;
    saving.current = true;
    setDownloading(true);
    // Drops what the previous attempt left, so a retry begins with an indeterminate bar and no old
    // message.
    setProgress(null);
    setResult(null);
    try {
      const saved = await read(downloadsSaverProvider).saveNetworkFile(url, fileName, (received, total) => {
        // A total of zero or less gives no fraction, so the bar stays indeterminate. Receiving 512
        // of 2048 sets 0.25, shown as 25%.
        if (total > 0 && mounted.current) setProgress(received / total);
      });
      if (!mounted.current) return;
      setResult(saved);
    } finally {
      // Also runs after the early return above and after a throw, so the guard is released on each
      // way out.
      saving.current = false;
      if (mounted.current) setDownloading(false);
    }
  };

  const open = async () => {
    if (!result || openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    let opened: boolean;
    try {
      opened = await read(downloadsSaverProvider).openSavedFile(result);
    } finally {
      openingNow.current = false;
      if (mounted.current) setOpening(false);
    }
    // The saver answers false when the file was not opened; the message then names the path where
    // the user can find it.
    if (!opened && mounted.current)
      enqueueSnackbar(`没有可以打开该文件的应用，文件已存在 ${result.displayPath}`, {
        autoHideDuration: 4000,
      });
  };

  // Starts after the first frame, so the sheet is on screen before the download begins.
  const startFirst = useEffectEvent(() => void start());
  // The empty dependency list ties the download to mounting, not to renders; the effect event lets
  // it call the current start without listing it as a dependency.
  useEffect(() => startFirst(), []);

  // TypeScript carries this check over to result, so openable can read result.openToken without a
  // null test of its own.
  const succeeded = result?.status === DownloadSaveStatus.success;
  // A file saved without an open token can only fail to open: no "打开" is offered for it.
  const openable = succeeded && result.openToken !== '';
  // Before the effect has run, neither the progress block nor the result block is drawn, just the
  // icon and the name.
  return (
    <AppBottomSheetFrame testId="chat-file-sheet">
      <Box sx={{ px: '20px', pb: '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <FileIcon sx={{ fontSize: 36, color: palette.primary, flexShrink: 0 }} />
          <Box
            sx={{
              color: palette.textPrimary,
              fontSize: 16,
              fontWeight: 600,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {fileName || '文件'}
          </Box>
        </Box>
        {downloading ? (
          <Box sx={{ mt: '18px' }}>
            <LinearProgress
              data-testid="chat-file-sheet-progress"
              variant={progress === null ? 'indeterminate' : 'determinate'}
              value={progress === null ? undefined : Math.min(100, Math.max(0, progress * 100))}
              sx={{ height: 3, borderRadius: 2 }}
            />
            <Box sx={{ mt: '8px', color: palette.textSecondary, fontSize: 13 }}>{progressText(progress)}</Box>
          </Box>
        ) : null}
        {!downloading && result ? (
          <Box sx={{ mt: '18px' }}>
            <Box
              data-testid="chat-file-sheet-message"
              sx={{
                color: succeeded ? palette.textPrimary : palette.danger,
                fontSize: 14,
                lineHeight: 1.4,
                wordBreak: 'break-word',
              }}
            >
              {result.message}
            </Box>
            <Box sx={{ mt: '16px', display: 'flex', gap: '12px' }}>
              {openable ? (
                <Button
                  data-testid="chat-file-sheet-open"
                  variant="contained"
                  disabled={opening}
                  onClick={() => void open()}
                  sx={{ flex: 1 }}
                >
                  打开
                </Button>
              ) : null}
              {succeeded ? null : (
                <Button
                  data-testid="chat-file-sheet-retry"
                  variant="contained"
                  onClick={() => void start()}
                  sx={{ flex: 1 }}
                >
                  重试
                </Button>
              )}
              <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>
                完成
              </Button>
            </Box>
          </Box>
        ) : null}
      </Box>
    </AppBottomSheetFrame>
  );
}

/** Shows the sheet for one file; it stays until "完成" and completes when it closes. */
ChatFileSheet.open = async (
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  fileName: string,
  url: string,
): Promise<void> => {
  // Wrapping close in an arrow keeps the click event, which the button hands to onClose, from
  // reaching close as an argument.
  await navigator.showAppBottomSheet(
    (close) => <ChatFileSheet url={url} fileName={fileName} onClose={() => close()} />,
    { dismissible: false },
  );
};
