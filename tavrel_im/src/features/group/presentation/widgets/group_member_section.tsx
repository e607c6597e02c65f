/*
 * Renders a group's member card from the state it is given: a heading with count and buttons, a
 * search field, the member rows and a footer for paging. It holds no state of its own; the search
 * text belongs to the parent, and typing, taps and clicks go back out through the actions object.
 * The rows come from visibleMembers as they are, without filtering or sorting here, and optional
 * handlers decide which restricted controls exist.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import {
  InboxIcon,
  PersonAddIcon,
  PersonRemoveIcon,
  RefreshIcon,
} from '../../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../../shared/widgets/avatar_image.tsx';
import { InitialCircle } from '../../../../shared/widgets/initial_circle.tsx';
import { SectionCard } from '../../../../shared/widgets/section_card.tsx';
import type { GroupManagementState } from '../../models/group_management_state.ts';
import type { GroupMember } from '../../models/group_member.ts';
import { GroupMemberRole } from '../../models/group_profile.ts';
import { MoreVerticalIcon, ShieldIcon } from './group_icons.tsx';
import { RoleChip, StateMessage } from './group_page_parts.tsx';

/** The member section's handlers; a missing one means the user may not do it. */
export interface GroupMemberSectionActions {
  /**
   * Gets the field's full text on each change; any delay before a request is up to the receiver.
   */
  readonly onSearch: (text: string) => void;
  readonly onLoadMore: () => void;
  /**
   * Reached from the footer after loading members has failed, where it takes the place of
   * onLoadMore.
   */
  readonly onRetry: () => void;
  readonly onInvite: () => void;
  readonly onEditAdmins?: () => void;
  readonly onRemove?: () => void;
  readonly onTapMember: (member: GroupMember) => void;
  /** Managers get a menu on every row, their own included. */
  readonly onMemberMenu?: (member: GroupMember) => void;
}

/** The line under a member's name. */
export function memberSubtitle(member: GroupMember, isMe: boolean): string {
  // The first part is always present, so the line is never empty. My own row with the nickname Lee
  // while muted reads "我 · 群昵称：Lee · 已禁言".
  const parts = [isMe ? '我' : '离线'];
  if (member.groupNickname !== '') parts.push(`群昵称：${member.groupNickname}`);
  if (member.muted) parts.push('已禁言');
  return parts.join(' · ');
}

function MemberTile({
  member,
  isMe,
  onTap,
  onMenu,
}: {
  member: GroupMember;
  isMe: boolean;
  onTap: () => void;
  onMenu?: () => void;
}) {
  // Any role but the plain member's gets a chip. The flag also sets the row's right padding: with
  // chip and menu both present, 140px keep a long name from running under them, otherwise the list
  // item's own padding applies.
  const showsChip = member.role !== GroupMemberRole.member;
  // The chip and the menu button sit in secondaryAction, beside the row's button rather than
  // inside it, so a click on the menu doesn't also trigger onTap. A photo of blanks alone counts
  // as missing and gives way to a circle made from the name.
  return (
    <ListItem
      data-testid={`group-member-${member.userId}`}
      disablePadding
      secondaryAction={
        showsChip || onMenu ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            {showsChip && <RoleChip role={member.role} />}
            {onMenu && (
              <Tooltip title="管理该成员">
                <IconButton
                  aria-label="管理该成员"
                  data-testid={`group-member-menu-${member.userId}`}
                  onClick={onMenu}
                >
                  <MoreVerticalIcon />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        ) : undefined
      }
    >
      <ListItemButton onClick={onTap} sx={{ gap: '12px', pr: showsChip && onMenu ? '140px' : undefined }}>
        {member.photo.trim() !== '' ? (
          <AvatarImage photo={member.photo} size={40} borderRadius={20} avatarFrame={member.avatarFrame} />
        ) : (
          <InitialCircle text={member.name} size={40} />
        )}
        <ListItemText
          primary={member.name}
          secondary={memberSubtitle(member, isMe)}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The loaded members with a search, invitations for everyone, removal for managers, administrators for the owner. */
export function GroupMemberSection({
  state,
  actions,
  searchText,
}: {
  state: GroupManagementState;
  actions: GroupMemberSectionActions;
  searchText: string;
}) {
  const palette = useAppPalette();
  const snapshot = state.snapshot;
  // Without a snapshot there is no profile to supply the count or tell my row from the others. The
  // return stands after useAppPalette because hooks must run in the same order on each render.
  if (!snapshot) return null;
  const me = snapshot.profile.userId;
  const members = state.visibleMembers;
  // The order of these tests matters. Loading comes first, so a retry replaces its own button with
  // the spinner and can't be clicked again while it runs. An error comes before hasMoreMembers, so
  // after a failed page the footer offers the retry and not the next load. With none of the three
  // the footer is null and its box loses its top padding.
  const footer = state.isLoadingMembers ? (
    <Box data-testid="group-members-loading" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="加载中" />
    </Box>
  ) : state.memberErrorMessage !== null ? (
    <Button
      fullWidth
      variant="outlined"
      data-testid="group-members-retry"
      startIcon={<RefreshIcon />}
      onClick={actions.onRetry}
    >
      成员加载失败，点击重试
    </Button>
  ) : state.hasMoreMembers ? (
    <Button fullWidth variant="outlined" data-testid="group-members-load-more" onClick={actions.onLoadMore}>
      加载更多成员
    </Button>
  ) : null;

  // The count comes from the profile, not from the rows, so "200 人" may stand above 30 loaded
  // members or a short search result. The footer is drawn apart from the list, so more members can
  // be loaded even when no row matches. A tile gets a menu callback only if onMemberMenu exists;
  // passing a wrapper regardless would put a dead menu button on each row.
  return (
    <SectionCard padding="12px 0">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px' }}>
        <Typography variant="titleMedium" component="h2">
          群成员
        </Typography>
        <Box data-testid="group-member-count" sx={{ color: palette.textSecondary, fontSize: 13, flex: 1 }}>
          {`${snapshot.profile.memberCount} 人`}
        </Box>
        <Tooltip title="邀请群成员">
          <IconButton aria-label="邀请群成员" data-testid="group-invite-button" onClick={actions.onInvite}>
            <PersonAddIcon />
          </IconButton>
        </Tooltip>
        {actions.onEditAdmins && (
          <Tooltip title="设置管理员">
            <IconButton
              aria-label="设置管理员"
              data-testid="group-admin-button"
              onClick={actions.onEditAdmins}
            >
              <ShieldIcon />
            </IconButton>
          </Tooltip>
        )}
        {actions.onRemove && (
          <Tooltip title="移除群成员">
            <IconButton aria-label="移除群成员" data-testid="group-remove-button" onClick={actions.onRemove}>
              <PersonRemoveIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ px: '16px', py: '8px' }}>
        <TextField
          fullWidth
          size="small"
          label="搜索群成员"
          value={searchText}
          onChange={(event) => actions.onSearch(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'group-member-search' } }}
        />
      </Box>
      {members.length === 0 ? (
        <StateMessage Icon={InboxIcon} title="没有匹配的群成员" />
      ) : (
        <List disablePadding>
          {members.map((member) => (
            <MemberTile
              key={member.userId}
              member={member}
              isMe={member.userId === me}
              onTap={() => actions.onTapMember(member)}
              onMenu={actions.onMemberMenu ? () => actions.onMemberMenu?.(member) : undefined}
            />
          ))}
        </List>
      )}
      <Box sx={{ px: '16px', pt: footer ? '8px' : 0 }}>{footer}</Box>
    </SectionCard>
  );
}
