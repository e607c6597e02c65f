/*
 * Lets the user edit the chat folders on a draft and store them in one step. The draft is copied
 * from the folder configuration when the page opens, and adding, renaming, deleting and dragging
 * change that copy alone. Saving hands the whole draft to the configuration's notifier and, when
 * that succeeds, leaves the page. Session counts come from the live assignments, not from the
 * draft. Each row reports its gestures upwards, and the page turns them into changes by index or
 * folder id.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ChatGroupDef, newCustomChatGroupId } from 'im_core/models/chat_group_config';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useContainer, useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { DeleteIcon, LockIcon } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { SectionCard } from '../../../shared/widgets/section_card.tsx';
import { SectionLabel } from '../../../shared/widgets/section_label.tsx';
import { chatGroupConfigProvider } from '../providers/chat_group_providers.ts';
import { reorderFolders } from './session_list_rules.ts';
import { DragHandleIcon, PlusIcon } from './widgets/chat_icons.tsx';
import { promptGroupName } from './widgets/group_name_dialog.tsx';

function Tag({ text }: { text: string }) {
  const palette = useAppPalette();
  return (
    <Box
      component="span"
      sx={{
        ml: '6px',
        px: '6px',
        borderRadius: '6px',
        bgcolor: palette.surfaceMuted,
        color: palette.textHint,
        fontSize: '10px',
        lineHeight: '16px',
      }}
    >
      {text}
    </Box>
  );
}

interface GroupRowProps {
  readonly folder: ChatGroupDef;
  /**
   * Shown for custom folders only; a built-in row has a fixed subtitle instead.
   */
  readonly sessionCount: number;
  readonly onTap: () => void;
  /**
   * Null leaves the delete button out.
   */
  readonly onDelete: (() => void) | null;
  /** Where the drag handle was let go. */
  readonly onDragEnd: (clientY: number) => void;
}

/**
 * The handle captures the pointer when pressed, so the release reaches it even over another row,
 * and only the vertical position is passed on. The 'all' folder shows a lock in place of the
 * handle, so it cannot be dragged itself.
 */
function GroupRow({ folder, sessionCount, onTap, onDelete, onDragEnd }: GroupRowProps) {
  const palette = useAppPalette();
  const subtitle = folder.kind === 'custom' ? `自定义分组 · ${sessionCount} 个会话` : '内置分组 · 自动过滤';
  return (
    <Box
      data-testid={`chat_group_row_${folder.id}`}
      sx={{ display: 'flex', alignItems: 'center', pr: '8px' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', px: '16px', py: '12px' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Box
              sx={{
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: palette.textPrimary,
                fontSize: '15px',
              }}
            >
              {folder.name}
            </Box>
            {folder.kind === 'all' && <Tag text="固定" />}
          </Box>
          <Box sx={{ mt: '2px', color: palette.textHint, fontSize: '12px' }}>{subtitle}</Box>
        </Box>
      </ButtonBase>
      {onDelete && (
        <Tooltip title="删除分组">
          <IconButton aria-label="删除分组" data-testid={`chat_group_delete_${folder.id}`} onClick={onDelete}>
            <DeleteIcon fontSize="small" sx={{ color: palette.danger }} />
          </IconButton>
        </Tooltip>
      )}
      {folder.kind === 'all' ? (
        <LockIcon fontSize="small" sx={{ color: palette.textHint, m: '8px' }} />
      ) : (
        <Box
          aria-label="拖动排序"
          onPointerDown={(event) => event.currentTarget.setPointerCapture?.(event.pointerId)}
          onPointerUp={(event) => onDragEnd(event.clientY)}
          sx={{ display: 'flex', p: '8px', color: palette.textHint, touchAction: 'none', cursor: 'grab' }}
        >
          <DragHandleIcon fontSize="small" />
        </Box>
      )}
    </Box>
  );
}

/** The folder list as a local draft: added, renamed, deleted and reordered, written only by "保存". */
export function ChatGroupManagePage() {
  const palette = useAppPalette();
  const container = useContainer();
  // The initial function runs on the first render only, so a later change of the stored folders
  // does not overwrite edits in progress.
  const [draft, setDraft] = useState<readonly ChatGroupDef[]>(() => [
    ...container.read(chatGroupConfigProvider).groups,
  ]);
  const { assignments } = useWatch(chatGroupConfigProvider);
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  // Tells `save`, after its await, whether the page is still mounted.
  const shown = useRef(true);
  const rows = useRef(new Map<string, HTMLElement>());

  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs setup, cleanup and setup on one
    // component in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Counts assignments, not listed sessions: a session id that is assigned but missing from the
  // chat list still adds one.
  const countOf = (folder: ChatGroupDef) => [...assignments.values()].filter((id) => id === folder.id).length;

  const rename = async (index: number) => {
    const name = await promptGroupName(navigator, '重命名分组', draft[index].name);
    // The folder is found by the index it had when the dialog opened, so the draft's order must
    // not change while the dialog is up. A null or empty name changes nothing.
    if (name) setDraft((groups) => groups.map((group, i) => (i === index ? group.copyWith(name) : group)));
  };

  const add = async () => {
    const name = await promptGroupName(navigator, '新增分组');
    if (!name) return;
    setDraft((groups) => [
      ...groups,
      new ChatGroupDef(newCustomChatGroupId(groups.map((group) => group.id)), name, 'custom'),
    ]);
  };

  const save = async () => {
    try {
      await read(chatGroupConfigProvider.notifier).replaceGroups(draft);
    } catch (error) {
      // The folders are already in use for this run; the page stays open so saving can be tried again.
      console.debug('[chat] storing the folders failed', error);
      return;
    }
    // If the user left while the write was pending, popping now would close whichever page is on
    // top instead.
    if (!shown.current) return;
    enqueueSnackbar('分组已保存');
    navigator.pop();
  };

  /** Moves the dragged folder to the row boundary nearest to where its handle was let go. */
  const endDrag = (oldIndex: number, clientY: number) => {
    // Counts the rows whose middle lies above the release point, the dragged row included. With
    // four rows 60 px high from 0, the middles are 30, 90, 150 and 210; letting go at 160 gives 3,
    // the boundary between the third and fourth rows. A row without an element is not counted.
    const newIndex = draft.filter((group) => {
      const rect = rows.current.get(group.id)?.getBoundingClientRect();
      return rect !== undefined && rect.top + rect.height / 2 < clientY;
    }).length;
    // `newIndex` is a boundary in the list that still contains the dragged folder, from 0 up to
    // the list's length, not a position after its removal.
    setDraft((groups) => reorderFolders(groups, oldIndex, newIndex));
  };

  return (
    <ProfilePageFrame
      title="会话分组管理"
      actions={
        <Button color="inherit" data-testid="chat_group_save" onClick={() => void save()}>
          保存
        </Button>
      }
    >
      <SectionCard padding="0">
        <ButtonBase
          data-testid="chat_group_add"
          onClick={() => void add()}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: '10px',
            px: '16px',
            py: '14px',
            color: palette.primary,
            fontSize: '15px',
          }}
        >
          <PlusIcon fontSize="small" />
          新增分组
        </ButtonBase>
      </SectionCard>
      <SectionLabel text="展示会话分组" />
      <SectionCard padding="0">
        {draft.map((folder, index) => (
          <Box
            key={folder.id}
            ref={(element: HTMLElement | null) => {
              // The callback is a new function on each render, so React calls the old one with
              // null and the new one with the element: the entry is dropped and set again. A
              // deleted folder's entry is just dropped.
              if (element) rows.current.set(folder.id, element);
              else rows.current.delete(folder.id);
            }}
          >
            <GroupRow
              folder={folder}
              sessionCount={countOf(folder)}
              onTap={() => void rename(index)}
              onDelete={
                folder.canDelete
                  ? () => setDraft((groups) => groups.filter((group) => group.id !== folder.id))
                  : null
              }
              onDragEnd={(clientY) => endDrag(index, clientY)}
            />
            {index < draft.length - 1 && <Divider sx={{ borderColor: palette.divider }} />}
          </Box>
        ))}
      </SectionCard>
      <Box sx={{ px: '24px', py: '12px', color: palette.textHint, fontSize: '12px', lineHeight: 1.6 }}>
        「全部 / 单聊 / 群聊 /
        未读」为内置分组，按规则自动过滤，可改名与排序，不可删除。自定义分组需在会话列表长按会话「移至分组」后才有内容。
      </Box>
    </ProfilePageFrame>
  );
}
