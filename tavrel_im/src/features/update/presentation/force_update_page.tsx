/*
 * Renders the full-screen page for an update that must be installed. All run state lives in the
 * controller: the page subscribes to it, derives the status line from it and re-renders on each
 * change, while the main button starts a run. The page offers no close callback and refuses back;
 * presentUpdateDecision pushes it again whenever the navigation is replaced under it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { usePopGuard } from '../../../platform/navigation/index.ts';
import type { AppUpdateInfo } from '../models/app_update_info.ts';
import { type UpdateFlowController, updateStatusText } from '../services/update_flow_controller.ts';
import { UpdateProgressBar, useUpdateFlow } from './update_flow_view.tsx';

function SystemUpdateIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm0 18H7V5h10zm-1-6h-3V8h-2v5H8l4 4z" />
    </SvgIcon>
  );
}

/** The web build cannot end its process; closing the window is as near as a page can get. */
function closeApp(): void {
  // Browsers ignore this call for an ordinary tab that no script opened, in which case the page
  // simply stays in place.
  window.close();
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    console.debug('[update] 复制下载链接失败: ', error);
  }
}

/**
 * presentUpdateDecision builds the element with these props once, before its loop, so a page
 * pushed again shows the same version and host and keeps the same controller.
 */
export interface ForceUpdatePageProps {
  readonly info: AppUpdateInfo;
  readonly controller: UpdateFlowController;
  /** The installed version as shown to the user. */
  readonly currentVersion: string;
  readonly host: string;
}

/** Stands in front of the whole app until the update is installed: back never closes it. */
export function ForceUpdatePage({ info, controller, currentVersion, host }: ForceUpdatePageProps) {
  const palette = useAppPalette();
  const { enqueueSnackbar } = useSnackbar();
  // Because the state belongs to the controller and not to this component, a run under way is
  // still shown after the page has been removed and pushed again.
  const state = useUpdateFlow(controller);
  const status = updateStatusText(state);
  // Refuses every pop, but cannot prevent the whole navigation from being replaced; the loop in
  // presentUpdateDecision covers that case.
  usePopGuard(() => false);

  const copyLink = async () => {
    await copyToClipboard(controller.downloadUrl);
    enqueueSnackbar('下载链接已复制，可粘贴到浏览器打开', { autoHideDuration: 4000 });
  };

  // Empty fields change the layout: without a version the title becomes a general sentence, and
  // without a note its box is left out. The progress area appears while a run is active or a
  // status text remains, so the last message stays readable after the run. The footer joins
  // version and host with a newline, which shows as a line break only because of 'pre-line'.
  return (
    <Box
      data-testid="force-update-page"
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        backgroundColor: palette.background,
      }}
    >
      <SystemUpdateIcon sx={{ fontSize: 56, color: palette.primary }} />
      <Typography variant="titleLarge" component="h1" sx={{ textAlign: 'center' }}>
        {info.version ? `发现新版本 ${info.version}` : '需要更新后才能继续使用'}
      </Typography>
      {info.note && (
        <Box sx={{ maxHeight: 220, overflowY: 'auto', alignSelf: 'stretch' }}>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
            {info.note}
          </Typography>
        </Box>
      )}
      {(state.running || status !== '') && (
        <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {state.running && <UpdateProgressBar state={state} />}
          {status && (
            <Typography variant="bodySmall" sx={{ textAlign: 'center' }} data-testid="update-status">
              {status}
            </Typography>
          )}
        </Box>
      )}
      <Button variant="contained" fullWidth disabled={state.running} onClick={() => void controller.start()}>
        {state.running ? '更新中…' : '立即更新'}
      </Button>
      <Button variant="outlined" fullWidth onClick={() => void copyLink()}>
        复制下载链接
      </Button>
      <Button variant="text" onClick={closeApp}>
        退出 App
      </Button>
      <Typography
        variant="bodySmall"
        sx={{ color: palette.textHint, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {`当前版本 ${currentVersion}\n服务器 ${host}`}
      </Typography>
    </Box>
  );
}
