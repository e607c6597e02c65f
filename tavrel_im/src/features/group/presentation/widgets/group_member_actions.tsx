/*
 * Decides which actions the sheet for one group member offers, and shows them. memberActionRows
 * derives the rows from both roles and the friend-add permission without touching the UI; the
 * sheet draws one button per row and closes with the chosen action. Nothing is carried out here:
 * the caller receives the action and acts on it.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from '../../../../shared/widgets/app_bottom_sheet_frame.tsx';
import type { GroupMember } from '../../models/group_member.ts';
import {
  GroupMemberRole,
  type GroupProfile,
  groupRoleWord,
  isManagerRole,
} from '../../models/group_profile.ts';

export type MemberAction = 'showProfile' | 'sendMessage' | 'toggleAdmin' | 'remove';

interface ActionRow {
  readonly action: MemberAction;
  readonly title: string;
  readonly testId: string;
  /**
   * Only colours the title; the sheet itself asks for no confirmation.
   */
  readonly danger?: boolean;
}

/** What I may do with the member, in the sheet's order. */
export function memberActionRows(profile: GroupProfile, member: GroupMember): ActionRow[] {
  const isMe = member.userId === profile.userId;
  const isOwner = member.role === GroupMemberRole.owner;
  const iManage = isManagerRole(profile.myRole);
  const rows: ActionRow[] = [{ action: 'showProfile', title: '查看资料', testId: 'member-action-profile' }];
  // forbidFriendAdd takes messaging away from viewers who don't manage the group: with it set, a
  // manager keeps this row and a plain member loses it.
  if (!isMe && !(profile.permissions.forbidFriendAdd && !iManage)) {
    rows.push({ action: 'sendMessage', title: '发消息', testId: 'member-action-message' });
  }
  // The action value is the same in both directions; only the title, taken from the member's
  // present role, tells whether the tap grants or withdraws the role.
  if (profile.myRole === GroupMemberRole.owner && !isMe && !isOwner) {
    const title = member.role === GroupMemberRole.admin ? '取消管理员' : '设为管理员';
    rows.push({ action: 'toggleAdmin', title, testId: 'member-action-admin' });
  }
  if (iManage && !isMe && !isOwner) {
    rows.push({ action: 'remove', title: '移出群聊', testId: 'member-action-remove', danger: true });
  }
  // Looking at oneself leaves just the profile row, whatever one's role, because each later row
  // requires !isMe.
  return rows;
}

/** The member's actions; answers the chosen one after the sheet has closed, nothing when dismissed. */
export function showMemberActionSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  profile: GroupProfile,
  member: GroupMember,
): Promise<MemberAction | undefined> {
  // The rows are built from these two arguments, not from live state, so a profile loaded while
  // the sheet is open doesn't change what it offers.
  return navigator.showAppBottomSheet<MemberAction>((close) => (
    <MemberActionSheet rows={memberActionRows(profile, member)} member={member} close={close} />
  ));
}

function MemberActionSheet({
  rows,
  member,
  close,
}: {
  rows: readonly ActionRow[];
  member: GroupMember;
  close: (action?: MemberAction) => void;
}) {
  const palette = useAppPalette();
  return (
    <AppBottomSheetFrame onDismiss={() => close()} testId="member-action-sheet">
      <Box sx={{ px: '16px', pb: '8px' }}>
        <Typography variant="titleMedium" component="h2">
          {member.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: palette.textSecondary }}>
          {groupRoleWord(member.role)}
        </Typography>
      </Box>
      <Divider />
      <List sx={{ pb: 1 }}>
        {rows.map((row) => (
          <ListItemButton key={row.action} data-testid={row.testId} onClick={() => close(row.action)}>
            <ListItemText
              primary={row.title}
              sx={{ color: row.danger ? palette.danger : palette.textPrimary }}
            />
          </ListItemButton>
        ))}
      </List>
    </AppBottomSheetFrame>
  );
}
