/*
 * Builds a confirmation dialog from a title and a message and turns its result into a plain
 * boolean. Both buttons close it with an explicit answer, which the awaiting caller receives.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';

/** Asks before forcing a device out; answers true only for "确定" (dismissing it is a no). */
export async function confirmDeviceLogout(
  navigator: AppNavigator,
  title: string,
  message: string,
): Promise<boolean> {
  // The navigator hands in `close`; the value passed to it becomes the awaited answer.
  const answer = await navigator.showAppDialog<boolean>((close) => (
    <Paper role="dialog" aria-label={title} sx={{ m: 3, maxWidth: 400, borderRadius: 4 }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" onClick={() => close(true)}>
          确定
        </Button>
      </DialogActions>
    </Paper>
  ));
  // Compared strictly, so an answer without a value, as after a dismissal, becomes false.
  return answer === true;
}
