import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useSyncExternalStore } from 'react';
import type { UpdateFlowController, UpdateFlowState } from '../services/update_flow_controller.ts';

/** The controller's state; the calling screen re-renders on every change of it. */
export function useUpdateFlow(controller: UpdateFlowController): UpdateFlowState {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const snapshot = useCallback(() => controller.state, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The download share, or an indeterminate bar while the size is unknown or nothing is downloading. */
export function UpdateProgressBar({ state }: { readonly state: UpdateFlowState }) {
  const ratio = state.progress?.ratio ?? null;
  return (
    <LinearProgress
      data-testid="update-progress"
      variant={ratio === null ? 'indeterminate' : 'determinate'}
      value={ratio === null ? undefined : ratio * 100}
      sx={{ borderRadius: '4px', '& .MuiLinearProgress-bar': { borderRadius: '4px' } }}
    />
  );
}
