/*
 * Shows one image full screen over black, with its zoom and pan held in a single matrix that is
 * drawn as a CSS transform. Gesture callbacks and animation frames read and replace that matrix: a
 * pinch or drag sets it directly, while a tap or double tap animates it towards a target. A long
 * press opens a sheet whose answer leads to the same save routine as the header button, or to one
 * of two copy routines. Work that waits checks on its return that the page is still mounted before
 * it shows a message or changes state.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../platform/container/index.ts';
import { type AppNavigator, useNavigator } from '../../platform/navigation/index.ts';
import { gallerySaverProvider, imageClipboardProvider } from '../providers/media_saver_providers.ts';
import { copyText } from '../utils/copy_text.ts';
import { useMountedRef } from '../utils/use_mounted_ref.ts';
import { GallerySaveButton } from './gallery_save_button.tsx';
import { showImageViewerActions } from './image_viewer_action_sheet.tsx';
import { type Point, useViewerGestures } from './image_viewer_gestures.ts';
import {
  easeOutCubic,
  IDENTITY,
  isZoomed,
  lerpMatrix,
  type ViewMatrix,
  ZOOM_ANIMATION_MS,
  zoomToggleTarget,
} from './image_viewer_zoom.ts';
import { BrokenImageIcon, CloseIcon } from './media_icons.tsx';

const SNACK = { autoHideDuration: 4000 } as const;

/** Only web images are shown; any other address counts as one that cannot be loaded. */
function isWebAddress(url: string): boolean {
  // The URL constructor throws on text it cannot parse as an absolute address, such as "a.png" or
  // an empty string, and that counts as not loadable. A "data:" address parses but fails the
  // protocol test.
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ImageViewerPageProps {
  readonly url: string;
}

/** A full-screen viewer of one network image: zoom, close, save, copy the image or its address. */
export function ImageViewerPage({ url }: ImageViewerPageProps) {
  const navigator = useNavigator();
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const [matrix, setMatrixState] = useState<ViewMatrix>(IDENTITY);
  // Gesture callbacks and animation ticks can outlive the render that made them, so they read the
  // current matrix here; the state copy exists to trigger drawing. Both must change together
  // through `setMatrix`.
  const matrixRef = useRef<ViewMatrix>(IDENTITY);
  const animation = useRef<number | null>(null);
  const mounted = useMountedRef();
  // A ref blocks a second save at once, before React has rendered again; `savingShown` only drives
  // the button's look.
  const saving = useRef(false);
  const copying = useRef(false);
  const [savingShown, setSavingShown] = useState(false);

  const setMatrix = (next: ViewMatrix) => {
    matrixRef.current = next;
    setMatrixState(next);
  };

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  // Without this, a frame pending at unmount would run and keep scheduling further ones until the
  // animation time was over.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const animateTo = (target: ViewMatrix) => {
    stopAnimation();
    // Starting from the matrix as it stands lets an animation that interrupts another continue
    // without a jump.
    const from = matrixRef.current;
    const started = performance.now();
    const tick = () => {
      // Capped at 1 so a late frame cannot overshoot. Halfway, at 100 of 200 ms, t is 0.5 and
      // eases to 0.875, so a zoom from 1 to 2.5 stands at 1 + 1.5 · 0.875 = 2.3125.
      const t = Math.min(1, (performance.now() - started) / ZOOM_ANIMATION_MS);
      setMatrix(lerpMatrix(from, target, easeOutCubic(t)));
      animation.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    animation.current = requestAnimationFrame(tick);
  };

  // A tap at (100, 40) on the unzoomed image gives x = -1.5 · 100 = -150 and y = -60; the tapped
  // point is then drawn at 2.5 · 100 - 150 = 100, so it stays put. When zoomed, the point is
  // ignored and the target is the identity.
  const toggleZoom = (at: Point | null) => animateTo(zoomToggleTarget(matrixRef.current, at));

  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setSavingShown(true);
    try {
      const result = await read(gallerySaverProvider).saveNetworkImage(url);
      if (mounted.current) enqueueSnackbar(result.message, SNACK);
    } finally {
      // Released in `finally`, so a save that throws does not block later ones.
      saving.current = false;
      if (mounted.current) setSavingShown(false);
    }
  };

  const copyLink = async () => {
    await copyText(url);
    if (mounted.current) enqueueSnackbar('图片链接已复制', SNACK);
  };

  const copyImage = async () => {
    if (copying.current) return;
    copying.current = true;
    let copied: boolean;
    try {
      copied = await read(imageClipboardProvider).copyNetworkImage(url);
    } finally {
      // The guard covers only the image copy and is released before the link fallback below
      // starts.
      copying.current = false;
    }
    // Closing the page during the copy also skips the fallback, so the clipboard is not
    // overwritten with the address afterwards.
    if (!mounted.current) return;
    if (copied) {
      enqueueSnackbar('图片已复制，可直接粘贴', SNACK);
      return;
    }
    await copyText(url);
    if (mounted.current) enqueueSnackbar('复制图片失败，已改为复制图片链接', SNACK);
  };

  const openActions = async () => {
    const action = await showImageViewerActions(navigator);
    // A sheet closed without a choice yields no action and ends here.
    if (!mounted.current || !action) return;
    if (action === 'save') await save();
    else if (action === 'copyImage') await copyImage();
    else await copyLink();
  };

  const gestures = useViewerGestures({
    matrix: matrixRef,
    onTransform: (next) => {
      // Fingers take over from a running animation; otherwise its next tick would overwrite the
      // matrix they just set.
      stopAnimation();
      setMatrix(next);
    },
    // A tap on a zoomed image first returns to the whole image; only a tap on an unzoomed one
    // closes the page.
    onTap: () => (isZoomed(matrixRef.current) ? toggleZoom(null) : close()),
    onDoubleTap: toggleZoom,
    onLongPress: () => void openActions(),
  });

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', color: '#fff', overflow: 'hidden' }}>
      <Box
        data-testid="image-viewer-gestures"
        {...gestures}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
      >
        <Box
          data-testid="image-viewer-interactive"
          data-scale={matrix.scale}
          // Changes every animation frame: an inline style, not a new style class per frame.
          style={{ transform: `translate(${matrix.x}px, ${matrix.y}px) scale(${matrix.scale})` }}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transformOrigin: '0 0',
          }}
        >
          <NetworkImage url={url} />
        </Box>
      </Box>
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          height: 56,
        }}
      >
        <IconButton aria-label="关闭" onClick={close} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <GallerySaveButton testId="image-viewer-save" saving={savingShown} onSave={() => void save()} />
      </Box>
    </Box>
  );
}

/** Opens the viewer on `navigator` and completes when it is closed. */
ImageViewerPage.open = async (navigator: Pick<AppNavigator, 'pushPage'>, url: string): Promise<void> => {
  await navigator.pushPage(<ImageViewerPage url={url} />);
};

/**
 * Moves from loading to loaded or failed through the events of the `img` element. The failed phase
 * removes that element, so only another `url` or a remount starts a new attempt.
 */
function NetworkImage({ url }: { readonly url: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(
    isWebAddress(url) ? 'loading' : 'failed',
  );
  // The state's initial value is used on mount only, so a changed `url` has to restart the phase
  // here.
  useEffect(() => setPhase(isWebAddress(url) ? 'loading' : 'failed'), [url]);
  if (phase === 'failed')
    return (
      <Box
        data-testid="image-viewer-failed"
        sx={{
          width: 200,
          height: 200,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageIcon sx={{ fontSize: 48, color: 'rgba(255, 255, 255, 0.54)' }} />
        <Typography sx={{ mt: 1.5, fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>
          图片加载失败
        </Typography>
      </Box>
    );
  // The image stays in the tree while hidden, because its load event is what ends the loading
  // phase and removes the spinner.
  return (
    <>
      {phase === 'loading' ? (
        <Box
          sx={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label="加载中" sx={{ color: '#fff' }} />
        </Box>
      ) : null}
      <Box
        component="img"
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        sx={{
          display: phase === 'loaded' ? 'block' : 'none',
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
        }}
      />
    </>
  );
}
