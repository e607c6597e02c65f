/*
 * Draws the title bar of the multi-select mode, with select-all on the left, a fixed title and
 * hint in the middle and cancel on the right. It holds no selection: the two counts come in as
 * props and only tell whether everything is already chosen, and taps go out through the callbacks.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { CheckCircleIcon } from '../../../../shared/widgets/app_icons.tsx';
import { CheckCircleOutlineIcon } from './message_action_icons.tsx';

/**
 * Given to the toolbar both as height and as minimum height, so the bar stays at 56 px instead of
 * following the toolbar's own minimum.
 */
const SELECTION_APP_BAR_HEIGHT = 56;

export interface GroupMessageSelectionAppBarProps {
  /**
   * Must count selectable messages only, since it is compared with `selectableCount` for equality.
   */
  readonly selectedCount: number;
  readonly selectableCount: number;
  readonly onSelectAll: () => void;
  readonly onCancel: () => void;
}

/** The title bar of the multi-select mode: select all, what to do, and the way out. */
export function GroupMessageSelectionAppBar({
  selectedCount,
  selectableCount,
  onSelectAll,
  onCancel,
}: GroupMessageSelectionAppBarProps) {
  const palette = useAppPalette();
  // With nothing to select, 0 would equal 0 and count as everything chosen; the first test rules
  // that out. With 3 of 3 the button is disabled and shows the filled icon, with 2 of 3 it stays
  // active.
  const allSelected = selectableCount >= 1 && selectedCount === selectableCount;
  // Both side boxes are 88 px wide, so the title is centred on the whole bar whatever the widths
  // of the two buttons.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar disableGutters sx={{ minHeight: SELECTION_APP_BAR_HEIGHT, height: SELECTION_APP_BAR_HEIGHT }}>
        <Box sx={{ width: 88, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <Button
            data-testid="group_message_select_all"
            disabled={allSelected}
            onClick={onSelectAll}
            startIcon={allSelected ? <CheckCircleIcon /> : <CheckCircleOutlineIcon />}
            sx={{ color: palette.textPrimary, minWidth: 0 }}
          >
            全选
          </Button>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 600, color: palette.textPrimary }}>
            已进入多选模式
          </Box>
          <Box sx={{ fontSize: 12, color: palette.textHint }}>轻触气泡勾选</Box>
        </Box>
        <Box sx={{ width: 88, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <Button
            data-testid="group_message_select_cancel"
            onClick={onCancel}
            sx={{ color: palette.textPrimary }}
          >
            取消
          </Button>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
