/*
 * Plays one video on a full-screen page and offers saving, copying the link and opening it
 * elsewhere. The address is checked once; if it is usable, a hidden video element loads it, and
 * the metadata event starts playback and then reveals the player. A rejected first play or a media
 * error goes through `fail`, which releases the element and replaces the player with a message.
 * The element is the source of truth for playback: its events feed the state behind the label, the
 * slider and the time text. Work that continues after an await checks `mounted` first, since the
 * page may have been closed meanwhile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../../../platform/container/index.ts';
import { type AppNavigator, useNavigator } from '../../../../platform/navigation/index.ts';
import { gallerySaverProvider } from '../../../../shared/providers/media_saver_providers.ts';
import { copyText } from '../../../../shared/utils/copy_text.ts';
import { formatMediaLength } from '../../../../shared/utils/media_length.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { GallerySaveButton } from '../../../../shared/widgets/gallery_save_button.tsx';
import { CloseIcon } from '../../../../shared/widgets/media_icons.tsx';
import { openExternally } from '../../../../shared/widgets/web_view_external_opener.ts';
import { OpenInNewIcon, PlayCircleIcon, VideocamOffIcon } from './chat_media_icons.tsx';
import { useLongPress } from './long_press.ts';
import { showVideoPlayerActions } from './video_player_action_sheet.tsx';

const SNACK = { autoHideDuration: 4000 } as const;
/**
 * Used until the metadata gives the real picture size, and kept when the element reports no width
 * or height.
 */
const DEFAULT_ASPECT = 16 / 9;

/** The address the player may load: an http(s) URL (a bare path is taken on this origin), or null. */
function playableUrl(url: string): string | null {
  // Refused before parsing, because a blank address would resolve to the address of the page
  // itself.
  if (url.trim() === '') return null;
  try {
    const parsed = new URL(url, document.baseURI);
    // An `ftp:` address parses well but ends here as null; "/clips/a.mp4" takes its scheme and
    // host from the document's base address.
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    // The URL constructor throws on text it cannot parse; the caller treats that like a scheme
    // that is not allowed.
    return null;
  }
}

/** Shown for a clip the browser's player cannot open or decode, in place of the player's own words. */
const VIDEO_UNPLAYABLE = '视频无法播放';
/**
 * Kept apart from the unplayable text because a retry can help here.
 */
const VIDEO_NETWORK_FAILURE = '视频加载失败，请检查网络后重试';

/** `MediaError.MEDIA_ERR_NETWORK`, written out: not every environment has the `MediaError` global. */
const MEDIA_ERR_NETWORK = 2;

/** Why the element stopped: its loading broke off, or else the clip is not one it can play. */
function mediaFailureText(video: HTMLVideoElement): string {
  return video.error?.code === MEDIA_ERR_NETWORK ? VIDEO_NETWORK_FAILURE : VIDEO_UNPLAYABLE;
}

/** Stops the element and lets go of its connection and decoder. */
function release(video: HTMLVideoElement): void {
  // The order matters: `load` on an element that no longer has a `src` drops the current resource,
  // while calling it with the `src` still in place would start the download again.
  video.pause();
  video.removeAttribute('src');
  video.load();
}

export interface VideoPlayerPageProps {
  /** The resolved media URL of the video. */
  readonly url: string;
  readonly title: string;
}

/** Plays one video of a conversation full screen, saves it to the gallery or hands it to another app. */
export function VideoPlayerPage({ url, title }: VideoPlayerPageProps) {
  const navigator = useNavigator();
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  // Computed once, on the first render. A null source means no video element is rendered, so
  // loading starts as false and the error is set from the outset.
  const [source] = useState(() => playableUrl(url));
  // `loading`, `ready` and `error` choose what the page shows: the spinner while loading, the
  // player once ready, otherwise the message with the button for another app.
  const [loading, setLoading] = useState(source !== null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(source === null ? '视频地址无效' : null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const [savingShown, setSavingShown] = useState(false);
  // The actual lock against a second save; `savingShown` only drives the button. A ref changes at
  // once, whereas state read in a handler stays old until the next render.
  const saving = useRef(false);
  const video = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    // Captured now because React has already cleared the ref when the cleanup runs. Without the
    // captured element, a closed page could not stop its video.
    const element = video.current;
    return () => {
      if (element) release(element);
    };
  }, []);

  const fail = (reason: string) => {
    const element = video.current;
    // Releases the element even when the page is already gone; only the state updates below depend
    // on being mounted.
    if (element) release(element);
    if (!mounted.current) return;
    setReady(false);
    setLoading(false);
    setError(reason);
  };

  // Runs when the metadata has loaded. The player stays hidden behind the spinner until `play` has
  // succeeded, so a clip that cannot start goes straight to the error message.
  const onPrepared = async () => {
    const element = video.current;
    if (!element) return;
    // The length is NaN while unknown and Infinity for an unbounded stream; both become 0, which
    // the rest of the page reads as no known length.
    setDuration(Number.isFinite(element.duration) ? element.duration : 0);
    setAspect(
      element.videoWidth > 0 && element.videoHeight > 0
        ? element.videoWidth / element.videoHeight
        : DEFAULT_ASPECT,
    );
    try {
      await element.play();
    } catch {
      fail(VIDEO_UNPLAYABLE);
      return;
    }
    if (!mounted.current) return;
    setReady(true);
    setLoading(false);
  };

  const togglePlay = () => {
    const element = video.current;
    // Ignores taps until the first start has succeeded.
    if (!ready || !element) return;
    // Asks the element rather than the `playing` state, which only follows the element's events
    // and may lag behind.
    if (!element.paused) {
      element.pause();
      return;
    }
    // A finished clip starts over: with a duration of 65 and a position of 65 it goes back to 0,
    // while a position of 30 is kept. With an unknown length, stored as 0, no rewind is made.
    if (duration > 0 && element.currentTime >= duration) element.currentTime = 0;
    // `play` returns a promise that rejects if, say, a pause interrupts it; the empty handler
    // keeps that from surfacing as an unhandled rejection.
    element.play().catch(() => {});
  };

  const openOutside = () => {
    let opened = false;
    try {
      // A throw and a false result are treated alike: the user is told that no app could open the
      // video.
      opened = openExternally(url);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) enqueueSnackbar('没有找到可以打开该视频的应用', SNACK);
  };

  const save = async () => {
    // Both the bar's button and the long-press sheet lead here, so the lock covers the two
    // together.
    if (saving.current) return;
    saving.current = true;
    setSavingShown(true);
    try {
      const result = await read(gallerySaverProvider).saveNetworkVideo(url, title);
      if (mounted.current) enqueueSnackbar(result.message, SNACK);
    } finally {
      // In `finally`, so the lock is freed and the spinner ends even when the save throws.
      saving.current = false;
      if (mounted.current) setSavingShown(false);
    }
  };

  const showActions = async () => {
    const action = await showVideoPlayerActions(navigator);
    // The page can be closed while the sheet is open, in which case the choice is dropped.
    if (!mounted.current) return;
    // 取消 and a dismissed sheet match neither branch, so nothing happens.
    if (action === 'save') await save();
    else if (action === 'copy') {
      await copyText(url);
      if (mounted.current) enqueueSnackbar('视频链接已复制', SNACK);
    }
  };

  const longPress = useLongPress(() => void showActions());

  const close = () => {
    // Guards against popping when there is no page to go back to.
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5, flexShrink: 0 }}
      >
        <IconButton aria-label="关闭" onClick={close} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        <Box
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            px: 1,
            fontSize: 18,
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title.trim() || '视频'}
        </Box>
        <GallerySaveButton testId="video-player-save" saving={savingShown} onSave={() => void save()} />
        <Tooltip title="用其他应用打开">
          <IconButton
            data-testid="video-player-external"
            aria-label="用其他应用打开"
            onClick={openOutside}
            sx={{ color: '#fff' }}
          >
            <OpenInNewIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loading ? <CircularProgress aria-label="加载中" sx={{ color: '#fff' }} /> : null}
        {!loading && !ready ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              px: 3,
              textAlign: 'center',
            }}
          >
            <VideocamOffIcon sx={{ fontSize: 48, color: 'rgba(255, 255, 255, 0.7)' }} />
            <Box sx={{ mt: 1.5, fontSize: 14, color: 'rgba(255, 255, 255, 0.85)' }}>
              {error ?? '视频加载失败'}
            </Box>
            <Button
              variant="outlined"
              onClick={openOutside}
              sx={{ mt: 2, color: '#fff', borderColor: '#fff' }}
            >
              用其他应用打开
            </Button>
          </Box>
        ) : null}
        {source !== null && error === null ? (
          <Box sx={{ width: '100%', display: ready ? 'block' : 'none' }}>
            <Box
              {...longPress}
              role="button"
              aria-label={playing ? '暂停' : '播放'}
              onClick={togglePlay}
              style={{ aspectRatio: String(aspect) }}
              sx={{
                position: 'relative',
                width: '100%',
                maxHeight: 'calc(100vh - 140px)',
                userSelect: 'none',
              }}
            >
              {/* biome-ignore lint/a11y/useMediaCaption: chat videos come without caption tracks */}
              <video
                ref={video}
                src={source}
                playsInline
                preload="auto"
                onLoadedMetadata={() => void onPrepared()}
                onError={() => {
                  // The reason is read before `fail` runs, because releasing the element calls
                  // `load`, which resets its `error`.
                  const element = video.current;
                  if (element) fail(mediaFailureText(element));
                }}
                onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
                onDurationChange={(event) => {
                  // The length can change after the metadata, for instance when the browser
                  // refines an estimate; it is stored by the same rule as in `onPrepared`.
                  const { duration: length } = event.currentTarget;
                  setDuration(Number.isFinite(length) ? length : 0);
                }}
                onPlay={() => setPlaying(true)}
                onPause={() => setPlaying(false)}
                onEnded={() => setPlaying(false)}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: 'rgba(0, 0, 0, 0.26)',
                  opacity: playing ? 0 : 1,
                  transition: 'opacity 150ms',
                  pointerEvents: 'none',
                }}
              >
                <PlayCircleIcon sx={{ fontSize: 72, color: '#fff' }} />
              </Box>
            </Box>
            <Box sx={{ px: 2, pt: 1 }}>
              <Slider
                aria-label="播放进度"
                size="small"
                min={0}
                max={duration > 0 ? duration : 1}
                step={0.1}
                value={Math.min(position, duration > 0 ? duration : 1)}
                onChange={(_event, value) => {
                  const element = video.current;
                  // The slider's type allows an array for range sliders, so the first value is
                  // taken in that case.
                  const target = Array.isArray(value) ? value[0] : value;
                  if (!element || target === undefined) return;
                  element.currentTime = target;
                  // Moves the thumb at once instead of waiting for the next `timeupdate` event.
                  setPosition(target);
                }}
                sx={{ color: '#fff' }}
              />
              <Box sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.85)', textAlign: 'right' }}>
                {`${formatMediaLength(position)} / ${formatMediaLength(duration)}`}
              </Box>
            </Box>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** Opens the player on `navigator` and completes when it is closed. */
VideoPlayerPage.open = async (
  navigator: Pick<AppNavigator, 'pushPage'>,
  title: string,
  url: string,
): Promise<void> => {
  // The page is built here, so callers need only the navigator, the title and the address. The
  // wait ends when the pushed page is popped.
  await navigator.pushPage(<VideoPlayerPage url={url} title={title} />);
};
