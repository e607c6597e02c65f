/*
 * Explains the launcher badge in a dialog and, if the user agrees, opens the system settings,
 * falling back to a written hint. The stored marker is checked and set before the dialog appears,
 * and each later step first asks whether the caller is still mounted.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { AppBadgeService } from '../../../core/badge/app_badge_service.ts';
import type { AppRouter } from '../../../platform/navigation/index.ts';

export interface BadgeGuideMarker {
  readonly badgeGuideShown: boolean;
  setBadgeGuideShown(): Promise<void>;
}

export interface BadgeGuideDeps {
  storage: BadgeGuideMarker;
  router: AppRouter;
  badgeService: AppBadgeService;
  isMounted: () => boolean;
  showSnackBar: (message: string, durationMs: number) => void;
}

const SETTINGS_FALLBACK = '打不开设置页，请到「系统设置 → 通知管理 → zevo」里开启桌面角标';

/** Once per installation: explains the launcher badge and offers the system's notification settings. */
export async function runBadgeGuide({
  storage,
  router,
  badgeService,
  isMounted,
  showSnackBar,
}: BadgeGuideDeps) {
  try {
    if (storage.badgeGuideShown) return;
    // Written before the dialog opens, so a guide that is interrupted still counts as shown. If
    // the marker cannot be read or written, nothing is shown, since the guide might otherwise
    // return on each run.
    await storage.setBadgeGuideShown();
  } catch {
    return;
  }
  if (!isMounted()) return;
  const answer = await router.showAppDialog<boolean>((close) => <BadgeGuideDialog onAnswer={close} />);
  // Only the settings button answers true; closing without an answer counts as declining.
  if (answer !== true || !isMounted()) return;
  const opened = await badgeService.openSettings();
  // Any result but true counts as not opened, and the hint then stays for four seconds.
  if (opened !== true && isMounted()) showSnackBar(SETTINGS_FALLBACK, 4000);
}

function BadgeGuideDialog({ onAnswer }: { onAnswer: (value: boolean) => void }) {
  return (
    <Paper
      data-testid="badge-guide-dialog"
      aria-labelledby="badge-guide-title"
      sx={{ m: 3, maxWidth: 400, borderRadius: 4 }}
    >
      <DialogTitle id="badge-guide-title">在桌面上显示未读数</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {
            '开启「桌面角标」后，有新消息时应用图标上会显示未读条数，不用打开也能一眼看到。\n\n这个开关在系统的通知设置里，需要你手动打开一次。'
          }
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>以后再说</Button>
        <Button onClick={() => onAnswer(true)}>去设置</Button>
      </DialogActions>
    </Paper>
  );
}
