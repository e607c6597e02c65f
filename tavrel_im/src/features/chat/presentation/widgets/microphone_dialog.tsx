/*
 * Asks, through the app's dialog, whether the user wants to go to the system's settings after
 * microphone access was refused. The caller's message and a fixed settings path share one text
 * block, whose line breaks are kept by `pre-line`. The function only returns the choice; opening
 * the settings is left to the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { AppDialogPaper } from '../../../../shared/widgets/app_dialog_paper.tsx';

const SETTINGS_PATH = '路径：系统设置 → 应用 → zevo → 权限 → 麦克风。';

/** Explains a microphone refused for good; answers whether the user wants the system's settings. */
export async function askToOpenMicrophoneSettings(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  message: string,
): Promise<boolean> {
  const answer = await navigator.showAppDialog<boolean>((close) => (
    <AppDialogPaper label="无法使用麦克风">
      <DialogTitle>无法使用麦克风</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {`${message}\n\n${SETTINGS_PATH}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button onClick={() => close(true)}>去设置</Button>
      </DialogActions>
    </AppDialogPaper>
  ));
  // Only a press on 去设置 counts as a yes; 取消 and a dialog that ends without an answer both give
  // false.
  return answer === true;
}
