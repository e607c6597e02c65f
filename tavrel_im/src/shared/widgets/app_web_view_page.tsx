import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';
import { useWatch } from '../../platform/container/index.ts';
import { useRouter } from '../../platform/navigation/index.ts';
import { appConfigProvider } from '../providers/core_service_providers.ts';
import { openExternally } from './web_view_external_opener.ts';
import { checkWebViewNavigation } from './web_view_navigation.ts';
import { probeWebPage } from './web_view_probe.ts';

/** A page that has neither loaded nor failed by then is given up. */
export const WEB_VIEW_LOAD_TIMEOUT_MS = 20_000;
export const WEB_VIEW_TIMEOUT_MESSAGE = '网页加载超时';

/**
 * Scripts and forms run, but the framed page keeps an opaque origin (no access to the app's storage
 * or session) and can neither open windows nor navigate the app itself.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

/** What a framed page is drawn on where it sets no background itself. */
const WEB_PAGE_CANVAS = '#FFFFFF';

export interface AppWebViewPageProps {
  url: string;
  /** An empty title shows "网页". */
  title?: string;
}

function BackIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </SvgIcon>
  );
}

/** One allowed web page inside the app, under a title bar with a back control. */
export function AppWebViewPage({ url, title = '' }: AppWebViewPageProps) {
  const palette = useAppPalette();
  const router = useRouter();
  const config = useWatch(appConfigProvider);
  const check = checkWebViewNavigation(url, config);
  const [attempt, setAttempt] = useState(0);
  const shownTitle = title || '网页';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => void router.back()}>
            <BackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1 }}>
            {shownTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {check.url === null ? (
          <WebViewError message={check.message ?? ''} />
        ) : (
          <WebViewFrame
            key={`${attempt}|${check.url}`}
            url={check.url}
            title={shownTitle}
            onRetry={() => setAttempt((n) => n + 1)}
          />
        )}
      </Box>
    </Box>
  );
}

interface FrameState {
  readonly loading: boolean;
  readonly error: string | null;
}

function loadErrorText(error: unknown): string {
  return `网页加载失败：${error instanceof Error ? error.message : String(error)}`;
}

/** The framed page from its first request until it has loaded, failed or timed out. */
function WebViewFrame({ url, title, onRetry }: { url: string; title: string; onRetry: () => void }) {
  const palette = useAppPalette();
  const [state, setState] = useState<FrameState>({ loading: true, error: null });

  useEffect(() => {
    const abort = new AbortController();
    const fail = (error: string) => setState((s) => (s.error ? s : { loading: false, error }));
    probeWebPage(url, abort.signal).catch((error: unknown) => {
      if (!abort.signal.aborted) fail(loadErrorText(error));
    });
    const timer = setTimeout(() => {
      abort.abort();
      setState((s) => (s.loading ? { loading: false, error: WEB_VIEW_TIMEOUT_MESSAGE } : s));
    }, WEB_VIEW_LOAD_TIMEOUT_MS);
    return () => {
      abort.abort();
      clearTimeout(timer);
    };
  }, [url]);

  if (state.error) return <WebViewError message={state.error} browserUrl={url} onRetry={onRetry} />;
  return (
    <>
      <Box
        component="iframe"
        src={url}
        sandbox={WEB_VIEW_SANDBOX}
        title={title}
        onLoad={() => setState((s) => (s.error ? s : { loading: false, error: null }))}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          // As in a phone's web view: never the dark theme through a page that sets no background.
          bgcolor: WEB_PAGE_CANVAS,
          visibility: state.loading ? 'hidden' : 'visible',
        }}
      />
      {state.loading && (
        <Box
          role="status"
          aria-label="加载中"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: palette.primary }} />
        </Box>
      )}
    </>
  );
}

interface WebViewErrorProps {
  message: string;
  /** Offered for a page that failed to load, never for a refused address. */
  browserUrl?: string;
  onRetry?: () => void;
}

function WebViewError({ message, browserUrl, onRetry }: WebViewErrorProps) {
  const palette = useAppPalette();
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '24px',
      }}
    >
      <Typography variant="body2" sx={{ textAlign: 'center', color: palette.textSecondary }}>
        {message}
      </Typography>
      {browserUrl && (
        <Button variant="contained" disableElevation onClick={() => openExternally(browserUrl)}>
          在浏览器中打开
        </Button>
      )}
      {onRetry && (
        <Button variant="outlined" onClick={onRetry}>
          重试
        </Button>
      )}
    </Box>
  );
}
