/*
 * Lets the user choose friends and invite them to the group from a bottom sheet. Opening it asks
 * the controller to load candidates, and the rows, loading flag and error text come back through
 * the controller's state. Selection and search text belong to the sheet, so a search changes which
 * rows are drawn but not who is selected. Submitting hands the selected ids to the controller, and
 * a successful answer closes the sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { CloudOffIcon, InboxIcon } from '../../../../shared/widgets/app_icons.tsx';
import { CloseIcon } from '../../../../shared/widgets/media_icons.tsx';
import { filterGroupCandidates } from '../../models/group_candidate.ts';
import type { GroupManagementController } from '../../providers/group_management_controller.ts';
import { useNotifierState } from '../use_notifier_state.ts';
import { ActionSheetFrame } from './action_sheet_frame.tsx';
import { SendIcon } from './group_icons.tsx';
import { StateMessage } from './group_page_parts.tsx';

/**
 * Shared by the loading, error and empty bodies, so the sheet does not collapse when one replaces
 * another. Loading takes it as a fixed height, the other two as a minimum because their text can
 * wrap and need more.
 */
const STATE_HEIGHT = 180;

/** Invites friends who are not members yet; the selection and the filter live as long as the sheet. */
export async function showInviteMemberSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  controller: GroupManagementController,
): Promise<void> {
  await navigator.showAppBottomSheet<void>((close) => (
    <InviteMemberSheet controller={controller} close={() => close()} />
  ));
}

function InviteMemberSheet({
  controller,
  close,
}: {
  controller: GroupManagementController;
  close: () => void;
}) {
  const state = useNotifierState(controller);
  const mounted = useMountedRef();
  // Holds ids rather than rows, so a friend hidden by the search stays selected and is sent with
  // the rest.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Runs on mount and again if another controller is passed. The promise is not awaited because
    // the outcome is read from state: isLoadingInvites, inviteErrorMessage and the snapshot's
    // candidates.
    void controller.loadInviteCandidates();
  }, [controller]);

  // A missing snapshot counts as an empty list, so the branches below need to test only the
  // length.
  const candidates = state.snapshot?.inviteCandidates ?? [];
  // Keep this apart from candidates: loading and error test the unfiltered list, otherwise a
  // search without matches could bring up the spinner or the error.
  const shown = filterGroupCandidates(candidates, query);
  const toggle = (userId: string) =>
    setSelectedIds((current) => {
      // React compares state by reference, so the set must be copied; changing current in place
      // would leave the checkboxes as they were.
      const next = new Set(current);
      // delete returns false when the id was absent, which makes this line a toggle: from {a, b},
      // tapping b gives {a}, and tapping b again gives {a, b}.
      if (!next.delete(userId)) next.add(userId);
      return next;
    });
  const submit = async () => {
    // A false result keeps the sheet open with its selection for another try. The user may dismiss
    // the sheet during the request, so mounted is read after the await. An empty selection is
    // passed on too, and the controller's answer decides what follows.
    if ((await controller.inviteMembers(selectedIds)) && mounted.current) close();
  };

  let body: ReactNode;
  // The order of the branches matters. Loading and error take over only while there are no
  // candidates, so a reload leaves rows already on screen in place.
  if (state.isLoadingInvites && candidates.length === 0) {
    body = (
      <Box data-testid="invite-loading" sx={{ height: STATE_HEIGHT, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label="加载中" />
      </Box>
    );
  } else if (state.inviteErrorMessage !== null && candidates.length === 0) {
    // Tested after loading, so a retry shows the spinner in place of the old message as soon as
    // the loading flag is set.
    body = (
      <Box sx={{ minHeight: STATE_HEIGHT }}>
        <StateMessage
          testId="invite-error"
          Icon={CloudOffIcon}
          title="邀请候选加载失败"
          detail={state.inviteErrorMessage}
          actionLabel="重试"
          onAction={() => void controller.loadInviteCandidates()}
        />
      </Box>
    );
  } else if (shown.length === 0) {
    // Two cases end here. With 5 candidates and none matching the query, the text suggests another
    // search; with 0 candidates it says there is no friend to invite.
    body = (
      <Box sx={{ minHeight: STATE_HEIGHT }}>
        {candidates.length > 0 ? (
          <StateMessage
            testId="invite-empty"
            Icon={InboxIcon}
            title="没有匹配的好友"
            detail="换个账号、手机号或昵称再试试"
          />
        ) : (
          <StateMessage testId="invite-empty" Icon={InboxIcon} title="暂无可邀请的好友" />
        )}
      </Box>
    );
  } else {
    // The row is the tap target and the checkbox only mirrors the set. It has no handler of its
    // own, so a click on it bubbles to the row and toggles once, and tabIndex -1 keeps it from
    // being a second keyboard stop.
    body = (
      <List disablePadding>
        {shown.map((candidate) => (
          <ListItem key={candidate.userId} disablePadding>
            <ListItemButton
              data-testid={`invite-candidate-${candidate.userId}`}
              onClick={() => toggle(candidate.userId)}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Checkbox
                  edge="start"
                  checked={selectedIds.has(candidate.userId)}
                  tabIndex={-1}
                  disableRipple
                />
              </ListItemIcon>
              <ListItemText
                primary={candidate.displayName}
                secondary={candidate.label === '' ? undefined : candidate.label}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  }

  // The button counts the whole selection, not the visible part: with 3 friends selected and 1
  // matching the search it still reads 发送邀请（3）.
  return (
    <ActionSheetFrame
      title="邀请群成员"
      onDismiss={close}
      testId="invite-sheet"
      header={
        <TextField
          fullWidth
          size="small"
          label="搜索账号 / 手机号 / 昵称"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'invite-search' },
            input: {
              endAdornment:
                query === '' ? null : (
                  <InputAdornment position="end">
                    <Tooltip title="清空搜索">
                      <IconButton
                        size="small"
                        aria-label="清空搜索"
                        data-testid="invite-search-clear"
                        onClick={() => setQuery('')}
                      >
                        <CloseIcon sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
      }
      action={
        <Button
          fullWidth
          variant="contained"
          data-testid="invite-submit"
          startIcon={<SendIcon />}
          disabled={state.isLoadingInvites}
          onClick={() => void submit()}
        >
          {selectedIds.size === 0 ? '发送邀请' : `发送邀请（${selectedIds.size}）`}
        </Button>
      }
    >
      {body}
    </ActionSheetFrame>
  );
}
