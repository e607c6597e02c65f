/*
 * Collects a text and a set of picked images and publishes them as one moment through the moments
 * notifier. Picked files pass through `addPickedImages`, which yields the next list and tells
 * whether a file was too large. Submitting wraps each held file in an upload with a lazy byte
 * loader and awaits `publish`. The `shown` ref ties both asynchronous handlers to the page's
 * lifetime, and `busy` disables the publish button while a submission runs.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { type PickedFile, pickFiles, readPlatformFileBytes } from '../../../shared/utils/picked_files.ts';
import { CloseIcon } from '../../../shared/widgets/media_icons.tsx';
import { PlatformFileImage } from '../../../shared/widgets/platform_file_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import type { MomentImageUpload } from '../models/moment_image_upload.ts';
import { addPickedImages, MAX_POST_IMAGES } from '../models/post_images.ts';
import { momentsProvider } from '../providers/moments_provider.ts';
import { AddPhotoIcon } from './widgets/moments_icons.tsx';

/** Writing a post with up to nine images; the text and images live only as long as the page. */
export function SendCirclePage() {
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const [text, setText] = useState('');
  const [images, setImages] = useState<readonly PickedFile[]>([]);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, so a handler resuming after an await reads the current value and not
  // the one captured by its render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount: StrictMode runs the effect, its cleanup and the effect once more
    // in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _pickImages = async () => {
    const picked = await pickFiles({ accept: 'image/*', multiple: true });
    if (picked.length === 0 || !shown.current) return;
    const added = addPickedImages(images, picked);
    // The message does not end the handler; the list that came back is stored either way.
    if (added.tooLarge) enqueueSnackbar('单张图片不能超过 20 MB');
    setImages(added.images);
  };

  const _submit = async () => {
    const trimmed = text.trim();
    // Text of nothing but whitespace counts as empty, so it needs at least one image. Returning
    // before `setBusy` leaves the button enabled.
    if (trimmed === '' && images.length === 0) return;
    setBusy(true);
    const uploads: MomentImageUpload[] = images.map((file) => ({
      fileName: file.name,
      // Bytes are read only when `publish` reaches this image, so the files are not all loaded up
      // front.
      loadBytes: () => readPlatformFileBytes(file),
    }));
    try {
      // Resolves after the feed reload too. `load` keeps its own failure in the feed state, so a
      // post that was sent still counts as published when that reload fails.
      await read(momentsProvider.notifier).publish(uploads, trimmed);
      if (shown.current) {
        enqueueSnackbar('发布成功');
        navigator.pop();
      }
    } catch (error) {
      // The text and images are left in place, so the user can submit again.
      if (shown.current) enqueueSnackbar(failureText(error));
    } finally {
      // After a success the pop may already have unmounted the page, hence the check here as well.
      if (shown.current) setBusy(false);
    }
  };

  const publishAction = (
    <Button
      color="inherit"
      disabled={busy}
      aria-label={busy ? '发布中' : undefined}
      onClick={() => void _submit()}
    >
      {busy ? <CircularProgress size={18} color="inherit" /> : '发布'}
    </Button>
  );

  return (
    <ProfilePageFrame title="发表动态" actions={publishAction}>
      <Box sx={{ p: 2 }}>
        <InputBase
          fullWidth
          multiline
          maxRows={8}
          placeholder="这一刻的想法..."
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
          {images.map((file, index) => (
            // The same file may be held twice; the list only changes by these buttons.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Box key={index} sx={{ position: 'relative', borderRadius: '8px', overflow: 'hidden' }}>
              <PlatformFileImage file={file} width={80} height={80} />
              <IconButton
                size="small"
                aria-label="移除图片"
                onClick={() => setImages(images.filter((_, at) => at !== index))}
                sx={{
                  position: 'absolute',
                  top: 2,
                  right: 2,
                  p: '2px',
                  bgcolor: 'rgba(0,0,0,0.45)',
                  color: '#fff',
                }}
              >
                <CloseIcon sx={{ fontSize: 14 }} />
              </IconButton>
            </Box>
          ))}
          {images.length < MAX_POST_IMAGES && (
            <Button variant="outlined" startIcon={<AddPhotoIcon />} onClick={() => void _pickImages()}>
              添加图片
            </Button>
          )}
        </Box>
      </Box>
    </ProfilePageFrame>
  );
}
