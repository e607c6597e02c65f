/*
 * Shows a dialog with a question and turns the way it closes into a plain yes or no. The caller
 * awaits confirmAction; the two buttons close the dialog with false or true, and that value
 * becomes the answer.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../platform/navigation/index.ts';
import { AppDialogPaper } from './app_dialog_paper.tsx';

export interface ConfirmRequest {
  readonly title: string;
  /**
   * Line breaks in the text are kept when it is shown.
   */
  readonly message: string;
  /**
   * Also ends the button's test id, so a new label changes what tests must look for.
   */
  readonly confirmLabel: string;
  /** A filled confirm button, for the actions that weigh most. */
  readonly filled?: boolean;
}

/** Asks before a lasting action; answers true only for the confirm button (dismissing it is a no). */
export async function confirmAction(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  { title, message, confirmLabel, filled = false }: ConfirmRequest,
): Promise<boolean> {
  const answer = await navigator.showAppDialog<boolean>((close) => (
    <AppDialogPaper label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button
          variant={filled ? 'contained' : 'text'}
          color="error"
          data-testid={`confirm-${confirmLabel}`}
          onClick={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </AppDialogPaper>
  ));
  // A dialog closed without a button may answer something other than a boolean; the strict
  // comparison makes that false.
  return answer === true;
}
