/*
 * Lets the user replace the avatar in two separate steps: picking and cropping an image into
 * memory, then uploading the result. Picking scales the file, pushes the crop page and keeps the
 * cropped JPEG bytes in `picked`, which the preview shows in place of the current photo. Nothing
 * is sent until `submit`, which uploads those bytes, drops the cached old avatar, refreshes the
 * profile and closes the page. Both steps disable the buttons while they run.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useEffect, useState } from 'react';
import type { Area } from 'react-easy-crop';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { currentUserIdFromToken } from '../../../shared/utils/token_claims.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { GalleryIcon, PersonIcon, UploadIcon } from '../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageCloser } from '../../../shared/widgets/use_page_closer.ts';
import {
  profileSettingsRepositoryProvider,
  userProfileProvider,
} from '../providers/user_profile_provider.ts';
import {
  croppedJpegBytes,
  evictCachedImage,
  pickImageFile,
  scaledJpeg,
} from '../utils/avatar_image_tools.ts';
import { AvatarCropPage } from './avatar_crop_page.tsx';
import { profileText } from './profile_values.ts';

const PREVIEW_SIZE = 128;
const PICKED_FILE_NAME = 'gallery_avatar.jpg';

interface PickedAvatar {
  bytes: Uint8Array;
  fileName: string;
}

/**
 * Previews the bytes through an object URL. The URL is set in an effect, so the first render has
 * none and shows the person icon, as does an image that fails to load.
 */
function PickedPreview({ bytes }: { bytes: Uint8Array }) {
  const palette = useAppPalette();
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // A view's `buffer` can be larger than the view itself; `slice` first copies just the visible
    // bytes into a buffer of their own, so the blob holds only the image.
    const objectUrl = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    setUrl(objectUrl);
    // Clears an earlier load failure, otherwise a good image picked after a broken one would stay
    // hidden behind the icon.
    setBroken(false);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  const box = { width: PREVIEW_SIZE, height: PREVIEW_SIZE, borderRadius: '50%', overflow: 'hidden' };
  if (broken || !url) {
    return (
      <Box
        sx={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: palette.primarySoft,
        }}
      >
        <PersonIcon sx={{ fontSize: 64, color: palette.primary }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <img
        src={url}
        alt="头像预览"
        width={PREVIEW_SIZE}
        height={PREVIEW_SIZE}
        style={{ objectFit: 'cover' }}
        onError={() => setBroken(true)}
      />
    </Box>
  );
}

/** Picks an image, crops it square and uploads it as the new avatar. */
export function AvatarPlaceholderPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const close = usePageCloser();
  const { profile } = useWatch(userProfileProvider);
  const [picked, setPicked] = useState<PickedAvatar | null>(null);
  const [processing, setProcessing] = useState(false);
  const [uploading, setUploading] = useState(false);
  const busy = processing || uploading;

  const pick = async () => {
    setProcessing(true);
    try {
      const file = await pickImageFile();
      // Leaving without a file, or later without an area, is a cancel: it ends quietly and an
      // earlier pick stays in place. The mounted check is repeated after the awaits because the
      // page may be gone by then.
      if (!file || !mounted.current) return;
      const image = await scaledJpeg(file);
      if (!mounted.current) return;
      const area = await navigator.pushPage<Area>(<AvatarCropPage image={image} />);
      if (!area || !mounted.current) return;
      // The area is measured in pixels of the scaled image, so the crop has to use `image`;
      // applied to the original `file` it would cut the wrong region.
      const bytes = await croppedJpegBytes(image, area);
      if (mounted.current) setPicked({ bytes, fileName: PICKED_FILE_NAME });
    } catch (error) {
      if (mounted.current) enqueueSnackbar(failureText(error));
    } finally {
      // Runs after the early returns too, so a cancelled pick enables the buttons again.
      if (mounted.current) setProcessing(false);
    }
  };

  const submit = async () => {
    // The upload button is enabled even before a pick, so this check answers the press with a hint
    // instead of sending nothing.
    if (!picked || picked.bytes.length === 0) {
      enqueueSnackbar('请选择头像图片');
      return;
    }
    setUploading(true);
    try {
      // A failure here or in the steps after it lands in one catch: the error is shown, the page
      // stays open and `picked` is kept, so the user can press upload again.
      await read(profileSettingsRepositoryProvider).uploadAvatarBytes(
        picked.bytes,
        picked.fileName || 'avatar.jpg',
      );
      const userId = currentUserIdFromToken(read(storageServiceProvider));
      if (userId !== null) {
        // Trailing slashes are stripped so that the join below yields a single one: a base ending
        // in "media//" ends in "media".
        const base = read(appConfigProvider).mediaBaseUrl.replace(/\/+$/, '');
        // The address depends only on the user id and so stays the same after an upload. The
        // cached copy is dropped before the profile refresh, so a redraw caused by the refresh
        // does not meet the old picture.
        await evictCachedImage(`${base}/default_photo/${userId}.jpg`);
      }
      await read(userProfileProvider.notifier).refreshAvatar();
      if (mounted.current) {
        enqueueSnackbar('头像已更新');
        close();
      }
    } catch (error) {
      if (mounted.current) enqueueSnackbar(failureText(error));
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const uploadLabel = uploading ? '上传中' : processing ? '处理中' : '上传裁剪结果';

  return (
    <ProfilePageFrame title="头像" testId="avatar-page">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '24px 16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {picked ? (
            <PickedPreview bytes={picked.bytes} />
          ) : (
            <AvatarImage photo={profileText(profile, 'photo')} size={PREVIEW_SIZE} borderRadius={64} />
          )}
        </Box>
        <Button
          variant="outlined"
          fullWidth
          data-testid="avatar-pick-gallery"
          startIcon={<GalleryIcon />}
          disabled={busy}
          onClick={() => void pick()}
        >
          从相册选择
        </Button>
        <Button variant="outlined" startIcon={<UploadIcon />} disabled={busy} onClick={() => void submit()}>
          {uploadLabel}
        </Button>
        <Box sx={{ textAlign: 'center', color: palette.textHint, fontSize: '13px' }}>
          从相册选择并 1:1 原生裁剪，上传后会同步刷新个人资料头像。
        </Box>
      </Box>
    </ProfilePageFrame>
  );
}
