/*
 * Offers to send an image that was just pasted, with a small preview beside the two choices. The
 * image's bytes become a temporary object URL that lives as long as those bytes are shown, and an
 * icon stands in when there is no URL or the image cannot be drawn. The bar neither sends nor
 * hides itself: both buttons only call back to the parent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import type { PastedImage } from '../../../../core/media/media_save_results.ts';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { CloseIcon } from '../../../../shared/widgets/media_icons.tsx';
import { ImageIcon } from './composer_icons.tsx';

export interface PasteImageBarProps {
  readonly image: PastedImage;
  readonly onSend: () => void;
  readonly onDismiss: () => void;
}

/** A local address of the bytes for as long as the bar shows them. */
function useObjectUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Runs after the first render, so the bar is drawn once with a null URL and shows the icon until
  // `setUrl` takes effect.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(objectUrl);
    // An object URL keeps its Blob alive until it is revoked, so without this each pasted image
    // would stay in memory for the life of the document.
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return url;
}

/** The offer to send the picture just pasted. */
export function PasteImageBar({ image, onSend, onDismiss }: PasteImageBarProps) {
  const palette = useAppPalette();
  const url = useObjectUrl(image.bytes);
  // Set when the browser cannot decode the bytes.
  const [broken, setBroken] = useState(false);
  return (
    <Box
      data-testid="paste-image-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        py: '6px',
        bgcolor: palette.surface,
        borderTop: `1px solid ${palette.divider}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: palette.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url && !broken ? (
          <img
            src={url}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <ImageIcon sx={{ fontSize: 22, color: palette.textHint }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, color: palette.textPrimary, fontSize: 14 }}>剪贴板里有一张图片</Box>
      <Button data-testid="paste-image-send" size="small" onClick={onSend}>
        粘贴发送
      </Button>
      <Tooltip title="不粘贴">
        <IconButton data-testid="paste-image-dismiss" aria-label="不粘贴" size="small" onClick={onDismiss}>
          <CloseIcon sx={{ fontSize: 18, color: palette.textHint }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
