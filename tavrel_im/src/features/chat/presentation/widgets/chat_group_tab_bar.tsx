/*
 * Draws a horizontally scrolling row of toggle chips, one per group, beside a fixed management
 * button. The bar holds no state: the parent supplies the groups, the selected id and the counting
 * function, and learns of taps through onSelect and onManage. A tap moves the highlight only once
 * the parent passes a new selectedId.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ChatGroupDef } from 'im_core/models/chat_group_config';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { MenuIcon } from './chat_icons.tsx';

/**
 * With flexShrink at 0 a chip keeps its natural width, so a long row overflows and scrolls instead
 * of squeezing the labels.
 */
function GroupChip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const palette = useAppPalette();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 28,
        px: '12px',
        borderRadius: '14px',
        fontSize: '13px',
        fontWeight: selected ? 600 : 400,
        bgcolor: selected ? palette.primary : palette.surface,
        color: selected ? palette.onPrimary : palette.textSecondary,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface ChatGroupTabBarProps {
  readonly groups: readonly ChatGroupDef[];
  /**
   * Compared with each group's id; when none matches, no chip is highlighted.
   */
  readonly selectedId: string;
  /**
   * Called for each group on every render, so it should stay cheap. A group named Work with a
   * count of 3 is labelled "Work(3)".
   */
  readonly countOf: (group: ChatGroupDef) => number;
  readonly onSelect: (id: string) => void;
  readonly onManage: () => void;
}

/** The folder chips, each with its session count, and the entry to the folder management page. */
export function ChatGroupTabBar({ groups, selectedId, countOf, onSelect, onManage }: ChatGroupTabBarProps) {
  const palette = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 36, pl: '12px', pr: '4px' }}>
      <Box sx={{ flex: 1, display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {groups.map((group) => (
          <GroupChip
            key={group.id}
            testId={`chat_group_tab_${group.id}`}
            label={`${group.name}(${countOf(group)})`}
            selected={group.id === selectedId}
            onTap={() => onSelect(group.id)}
          />
        ))}
      </Box>
      <Tooltip title="会话分组管理">
        <IconButton
          aria-label="会话分组管理"
          data-testid="chat_group_manage_entry"
          onClick={onManage}
          sx={{ color: palette.textSecondary }}
        >
          <MenuIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
