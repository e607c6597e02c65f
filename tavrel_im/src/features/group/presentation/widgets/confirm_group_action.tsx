/*
 * Puts a question on screen through the navigator and reduces its outcome to a boolean: the two
 * buttons close the dialog with false or true, and the caller awaits the result before acting.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';

export interface GroupConfirmation {
  readonly title: string;
  readonly message: string;
  /**
   * Also forms the confirm button's test id, so a change of wording changes the id too.
   */
  readonly confirmLabel: string;
}

/** Asks before a lasting group action; dismissing the dialog answers no. */
export async function confirmGroupAction(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  { title, message, confirmLabel }: GroupConfirmation,
): Promise<boolean> {
  const answer = await navigator.showAppDialog<boolean>((close) => (
    <Paper role="dialog" aria-label={title} sx={{ m: 3, maxWidth: 400, borderRadius: 4 }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button
          variant="contained"
          color="error"
          data-testid={`confirm-${confirmLabel}`}
          onClick={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Paper>
  ));
  // Only the confirm button's true counts; false and a close without a value both become false,
  // which keeps the result a plain boolean.
  return answer === true;
}
