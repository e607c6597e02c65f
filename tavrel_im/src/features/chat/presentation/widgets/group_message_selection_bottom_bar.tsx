/*
 * Draws the number of chosen messages and the delete button, and holds the accent colour that the
 * selectable rows share. The count and the running state both come from the caller: the bar only
 * reports the tap and shows what it is told.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { DeleteIcon } from '../../../../shared/widgets/app_icons.tsx';
import { useSnackbarFloor } from '../../../../shared/widgets/snackbar_floor.ts';

/** The delete button's colour, also the selected rows' mark. */
export const SELECTION_COLOR = '#E93D6E';

export interface GroupMessageSelectionBottomBarProps {
  readonly selectedCount: number;
  /**
   * While true, the button is disabled, so a second tap cannot call `onDelete` again, and it shows
   * a spinner in place of its icon.
   */
  readonly deleting: boolean;
  readonly onDelete: () => void;
}

/** The bottom bar of the multi-select mode: how many are chosen, and deleting them. */
export function GroupMessageSelectionBottomBar({
  selectedCount,
  deleting,
  onDelete,
}: GroupMessageSelectionBottomBarProps) {
  const palette = useAppPalette();
  // The ref goes on the outermost box, so the hook is given the whole bar, its safe-area padding
  // included.
  const snackbarFloor = useSnackbarFloor<HTMLDivElement>();
  // `pb` has to come after `py`, whose bottom half it replaces with 10 px plus the device's inset.
  // The disabled button keeps its colours instead of the library's grey and only fades: to 0.45
  // with nothing chosen, to 0.85 while deleting, so that the progress stays readable.
  return (
    <Box
      ref={snackbarFloor}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        px: '16px',
        py: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        bgcolor: palette.surface,
        borderTop: `1px solid ${palette.divider}`,
      }}
    >
      <Box data-testid="group_message_selected_count" sx={{ color: palette.textPrimary, fontSize: 15 }}>
        {`已选 ${selectedCount} 条`}
      </Box>
      <Button
        data-testid="group_message_select_delete"
        variant="contained"
        disableElevation
        disabled={selectedCount < 1 || deleting}
        onClick={onDelete}
        startIcon={deleting ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <DeleteIcon />}
        sx={{
          bgcolor: SELECTION_COLOR,
          color: '#FFFFFF',
          borderRadius: 999,
          px: '20px',
          '&:hover': { bgcolor: SELECTION_COLOR },
          '&.Mui-disabled': { bgcolor: SELECTION_COLOR, color: '#FFFFFF', opacity: deleting ? 0.85 : 0.45 },
        }}
      >
        {deleting ? '删除中' : '删除'}
      </Button>
    </Box>
  );
}
