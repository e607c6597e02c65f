/*
 * Renders the dialog for an update the user may postpone, fed by the same controller state as the
 * forced page. presentUpdateDecision opens it as not dismissible, so its own postpone button is
 * the way out, through onClose. Both buttons are disabled while a run is active, because closing
 * leads to the controller being disposed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import type { AppUpdateInfo } from '../models/app_update_info.ts';
import { type UpdateFlowController, updateStatusText } from '../services/update_flow_controller.ts';
import { UpdateProgressBar, useUpdateFlow } from './update_flow_view.tsx';

export interface OptionalUpdateDialogProps {
  readonly info: AppUpdateInfo;
  readonly controller: UpdateFlowController;
  /**
   * Settles the dialog's promise in presentUpdateDecision, which then disposes the controller and
   * lets the next decision be shown.
   */
  readonly onClose: () => void;
}

/** Offers an update that may be put off. */
export function OptionalUpdateDialog({ info, controller, onClose }: OptionalUpdateDialogProps) {
  const palette = useAppPalette();
  const state = useUpdateFlow(controller);
  const status = updateStatusText(state);
  // An empty version gives a title without a number, and an empty note gives a general
  // recommendation. The end of a run does not close the dialog: its status text stays and both
  // buttons become usable again.
  return (
    <Paper
      data-testid="optional-update-dialog"
      sx={{ width: 'min(320px, 100%)', borderRadius: '20px', p: 3, backgroundColor: palette.surface }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ mb: 1.5 }}>
        {info.version ? `发现新版本 ${info.version}` : '发现新版本'}
      </Typography>
      <Box sx={{ maxHeight: '50vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {info.note || '建议更新到最新版本以获得更好体验。'}
        </Typography>
        {state.running && <UpdateProgressBar state={state} />}
        {status && (
          <Typography variant="bodySmall" data-testid="update-status">
            {status}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button disabled={state.running} onClick={onClose}>
          稍后再说
        </Button>
        <Button disabled={state.running} onClick={() => void controller.start()}>
          {state.running ? '更新中…' : '立即更新'}
        </Button>
      </Box>
    </Paper>
  );
}
