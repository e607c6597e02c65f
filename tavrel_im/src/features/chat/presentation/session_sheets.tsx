/*
 * Shows two bottom sheets for a chat session, both opened through the navigator, which hands the
 * sheet's content a close function and answers with the value that function was given. The action
 * sheet builds its rows from the session's flags and only reports which row was tapped, so
 * carrying the action out is left to the caller. The move sheet stores the new folder assignment
 * itself, through the folder configuration provider, and then reports how it ended. In both,
 * dismissing the frame closes without a value, so callers must treat undefined as "nothing
 * chosen".
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ChatSession } from 'im_core/models/chat_session';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import type { AppNavigator } from '../../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from '../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { DeleteIcon } from '../../../shared/widgets/app_icons.tsx';
import { chatGroupConfigProvider } from '../providers/chat_group_providers.ts';
import { BellOffIcon, CheckIcon, FolderMoveIcon, PinIcon } from './widgets/chat_icons.tsx';

/**
 * Each value is used by exactly one row and doubles as that row's React key, so two rows must not
 * share one.
 */
export type SessionAction = 'top' | 'disturb' | 'move' | 'delete';

interface ActionRow {
  readonly action: SessionAction;
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Paints both the icon and the text in the danger colour; when unset, the icon keeps its default
   * colour.
   */
  readonly alert?: boolean;
}

/**
 * The first two rows are toggles whose titles name the result of the tap, not the present state. A
 * session with top true and isDisturb false gets "取消置顶" and "免打扰", the latter with its explanatory
 * subtitle; once isDisturb is true that subtitle is dropped.
 */
function actionRows(session: ChatSession): readonly ActionRow[] {
  return [
    {
      action: 'top',
      testId: 'session_action_top',
      icon: <PinIcon />,
      title: session.top ? '取消置顶' : '置顶',
    },
    {
      action: 'disturb',
      testId: 'session_action_disturb',
      icon: <BellOffIcon />,
      title: session.isDisturb ? '取消免打扰' : '免打扰',
      subtitle: session.isDisturb ? undefined : '新消息不响铃不弹通知，未读数量保留并灰显',
    },
    { action: 'move', testId: 'session_action_move_to_group', icon: <FolderMoveIcon />, title: '移至分组' },
    {
      action: 'delete',
      testId: 'session_action_delete',
      icon: <DeleteIcon />,
      title: '删除会话',
      alert: true,
    },
  ];
}

/** The long-press actions of a session; answers the chosen one after the sheet has closed. */
export function showSessionActionSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  session: ChatSession,
): Promise<SessionAction | undefined> {
  return navigator.showAppBottomSheet<SessionAction>((close) => (
    <ActionSheet rows={actionRows(session)} onClose={close} />
  ));
}

function ActionSheet({
  rows,
  onClose,
}: {
  rows: readonly ActionRow[];
  /**
   * Called with an action by a tapped row and with nothing by a dismissal.
   */
  onClose: (action?: SessionAction) => void;
}) {
  const palette = useAppPalette();
  return (
    <AppBottomSheetFrame onDismiss={() => onClose()} testId="session_action_sheet">
      <List sx={{ pb: 1 }}>
        {rows.map((row) => (
          <ListItemButton key={row.action} data-testid={row.testId} onClick={() => onClose(row.action)}>
            <ListItemIcon sx={{ color: row.alert ? palette.danger : undefined }}>{row.icon}</ListItemIcon>
            <ListItemText
              primary={row.title}
              secondary={row.subtitle}
              sx={{ color: row.alert ? palette.danger : palette.textPrimary }}
            />
          </ListItemButton>
        ))}
      </List>
    </AppBottomSheetFrame>
  );
}

/** What the move sheet ended with: opening the folder page is left to the caller. */
export type MoveSheetResult = 'manage' | 'moved';

/** Lets the user put the session into one of his folders, or take it out; follows the folders while open. */
export function showMoveToGroupSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  listId: string,
): Promise<MoveSheetResult | undefined> {
  return navigator.showAppBottomSheet<MoveSheetResult>((close) => (
    <MoveSheet listId={listId} onClose={close} />
  ));
}

function MoveSheet({ listId, onClose }: { listId: string; onClose: (result?: MoveSheetResult) => void }) {
  const palette = useAppPalette();
  // Watched rather than read once, so a changed configuration redraws the rows and the check mark
  // while the sheet is open.
  const config = useWatch(chatGroupConfigProvider);
  const read = useRead();
  // Empty when the session is in no folder; then no row carries a check mark and the "移出分组" row is
  // left out.
  const assigned = config.assignedGroupOf(listId);
  const folders = config.customGroups;

  // A folder id puts the session into that folder, null takes it out of the one it is in.
  const assign = async (groupId: string | null) => {
    try {
      // Awaited so that the sheet stays open until the assignment has been stored or has failed.
      await read(chatGroupConfigProvider.notifier).assignSession(listId, groupId);
    } catch (error) {
      // The new assignment is already shown for this run; only keeping it across restarts failed.
      console.debug('[chat] storing the folder assignment failed', error);
    }
    // Outside the try on purpose of order: it runs after a failed store too, so "moved" tells the
    // caller that a choice was made, not that it was persisted.
    onClose('moved');
  };

  return (
    <AppBottomSheetFrame onDismiss={() => onClose()} testId="move_to_group_sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '16px' }}>
        <Box sx={{ fontSize: '16px', fontWeight: 600, color: palette.textPrimary }}>移至分组</Box>
        <Button data-testid="move_to_group_manage" onClick={() => onClose('manage')}>
          管理分组
        </Button>
      </Box>
      {folders.length === 0 ? (
        <Box sx={{ px: '16px', py: '24px', color: palette.textHint, fontSize: '14px' }}>
          还没有自定义分组，先在「管理分组」里新增一个。
        </Box>
      ) : (
        <List sx={{ pb: 1 }}>
          {folders.map((folder) => (
            <ListItemButton
              key={folder.id}
              data-testid={`move_to_group_${folder.id}`}
              onClick={() => void assign(folder.id)}
            >
              <ListItemText primary={folder.name} />
              {assigned?.id === folder.id && <CheckIcon sx={{ color: palette.primary }} />}
            </ListItemButton>
          ))}
          {assigned && (
            <ListItemButton data-testid="move_to_group_none" onClick={() => void assign(null)}>
              <ListItemIcon>
                <FolderMoveIcon />
              </ListItemIcon>
              <ListItemText primary="移出分组" />
            </ListItemButton>
          )}
        </List>
      )}
    </AppBottomSheetFrame>
  );
}
