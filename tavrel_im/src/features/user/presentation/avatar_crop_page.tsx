/*
 * Shows a full-height cropper for one image and hands the chosen pixel area back to the page that
 * pushed it. The blob is turned into an object URL that the cropper loads, and position and zoom
 * live here because the cropper is controlled. It does not cut the image itself: the caller
 * applies the area to the same blob.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { useRouter } from '../../../platform/navigation/index.ts';
import { BackIcon } from '../../../shared/widgets/app_icons.tsx';
import { usePageCloser } from '../../../shared/widgets/use_page_closer.ts';

const TOOLBAR_COLOR = '#FB5E76';

/** Crops an image to a square under a round frame; closes with the area in pixels, or nothing on back. */
export function AvatarCropPage({ image }: { image: Blob }) {
  const router = useRouter();
  const close = usePageCloser();
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area. The finish button stays disabled until then, so
  // it cannot close the page with an empty result.
  const [area, setArea] = useState<Area | null>(null);

  // An object URL keeps its blob alive until revoked, so the cleanup releases it when the image
  // changes or the page goes away. The cropper is not rendered before the first URL exists.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(image);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: TOOLBAR_COLOR, color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => void router.back()}>
            <BackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }}>
            裁剪头像
          </Typography>
          <Button color="inherit" disabled={!area} onClick={() => close(area)}>
            完成
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            cropShape="round"
            disableAutomaticStylesInjection
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => setArea(pixels)}
          />
        )}
      </Box>
    </Box>
  );
}
