/*
 * Shows a bottom sheet in which one group member, or everybody, is chosen for a mention.
 * `useMemberPicker` holds the paging, the search and the loading state; the sheet only renders
 * that state and passes input back to it. A tap on a row hands a pick to the navigator's `close`,
 * which settles the promise the caller is waiting on. Dismissing the sheet calls `close` with
 * nothing, so callers must handle `undefined`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from '../../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { RefreshIcon, SearchIcon } from '../../../../shared/widgets/app_icons.tsx';
import { InitialCircle } from '../../../../shared/widgets/initial_circle.tsx';
import type { GroupMember } from '../../../group/models/group_member.ts';
import { groupRoleWord } from '../../../group/models/group_profile.ts';
import { useMemberPicker } from '../../../group/presentation/use_member_picker.ts';
import type { GroupManagementRepository } from '../../../group/repositories/group_management_repository.ts';
import { AtSignIcon } from './composer_icons.tsx';

/** What was picked: one member, or everybody (sent as the id "all"). */
export type MentionPickResult =
  { readonly kind: 'member'; readonly member: GroupMember } | { readonly kind: 'all' };

/** The name written after "@": the group nickname when set, else the name, else the user id. */
export function memberMentionName(member: GroupMember): string {
  // Blank counts as unset, so a nickname of two spaces falls through to the name. For example, "
  // 小王 " gives "小王".
  const nickname = member.groupNickname.trim();
  if (nickname !== '') return nickname;
  // Trimming serves only the test for blank here: " Wang " is returned with its spaces.
  if (member.name.trim() !== '') return member.name;
  return member.userId;
}

/** Pages and searches the group's members to mention one; answers the pick once the sheet has closed. */
export function showMentionPickerSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  repository: GroupManagementRepository,
  listId: string,
): Promise<MentionPickResult | undefined> {
  // `close` serves both ways out: with a pick it becomes the result, and without an argument the
  // result is `undefined`. The type argument keeps both in step with the declared return type.
  return navigator.showAppBottomSheet<MentionPickResult>((close) => (
    <MentionPickerSheet repository={repository} listId={listId} onPick={close} onDismiss={() => close()} />
  ));
}

function MentionPickerSheet({
  repository,
  listId,
  onPick,
  onDismiss,
}: {
  repository: GroupManagementRepository;
  listId: string;
  /**
   * Ends the sheet with this result, so it is called at most once, from a row's tap.
   */
  onPick: (pick: MentionPickResult) => void;
  /**
   * Ends the sheet without a result.
   */
  onDismiss: () => void;
}) {
  const palette = useAppPalette();
  // `query` is the text in the field and `state` the members fetched so far. The two can differ
  // for a moment, because the search is debounced while the field has to follow each keystroke.
  const { picker, state, query, search: searchDebounced } = useMemberPicker(listId, repository);

  // One footer at a time, in order of precedence: loading, then error, then more pages, then no
  // match. Loading comes first so that neither retry nor load more can be tapped during a request.
  // The empty text comes last, since an empty list means no match only when nothing is pending,
  // failed or left to fetch. Members already listed stay above whichever footer is shown.
  const footer = state.isLoading ? (
    <Box data-testid="mention_members_loading" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="加载中" />
    </Box>
  ) : state.errorMessage !== null ? (
    <Button
      fullWidth
      variant="outlined"
      data-testid="mention_members_retry"
      startIcon={<RefreshIcon />}
      onClick={() => void picker.retry()}
    >
      群成员加载失败，点击重试
    </Button>
  ) : state.hasMore ? (
    <Button
      fullWidth
      variant="outlined"
      data-testid="mention_members_load_more"
      onClick={() => void picker.loadMore()}
    >
      加载更多成员
    </Button>
  ) : state.members.length === 0 ? (
    <Box sx={{ py: 3, textAlign: 'center', color: palette.textSecondary }}>没有匹配的群成员</Box>
  ) : null;

  return (
    <AppBottomSheetFrame onDismiss={onDismiss} testId="mention_picker_sheet">
      <Box sx={{ height: '72vh', display: 'flex', flexDirection: 'column', px: '16px', pb: '8px' }}>
        <TextField
          fullWidth
          size="small"
          label="搜索群成员"
          value={query}
          onChange={(event) => searchDebounced(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'mention_member_search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '8px' }}>
          <List disablePadding>
            {state.canManage && (
              <ListItem disablePadding>
                <ListItemButton
                  data-testid="mention_all_option"
                  onClick={() => onPick({ kind: 'all' })}
                  sx={{ gap: '12px' }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      display: 'grid',
                      placeItems: 'center',
                      bgcolor: palette.primary,
                      color: palette.onPrimary,
                    }}
                  >
                    <AtSignIcon fontSize="small" />
                  </Box>
                  <ListItemText primary="@所有人" secondary="全员提醒，仅群主/管理员可用" />
                </ListItemButton>
              </ListItem>
            )}
            {state.members.map((member) => (
              <ListItem key={member.userId} disablePadding>
                <ListItemButton
                  data-testid={`mention_member_${member.userId}`}
                  onClick={() => onPick({ kind: 'member', member })}
                  sx={{ gap: '12px' }}
                >
                  <InitialCircle text={member.name} size={40} />
                  <ListItemText primary={memberMentionName(member)} secondary={groupRoleWord(member.role)} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          {footer}
        </Box>
      </Box>
    </AppBottomSheetFrame>
  );
}
