/*
 * Renders the group's permission switches as a controlled list: each position comes from the
 * permissions passed in, and a flip only calls onChange with the field and the wanted value. No
 * state is kept here, so a switch moves once the parent passes new permissions. Leaving out
 * onChange turns the card into a read-only view.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { SectionCard } from '../../../../shared/widgets/section_card.tsx';
import {
  type GroupPermissionField,
  type GroupPermissions,
  groupPermissionFields,
  groupPermissionTitle,
} from '../../models/group_profile.ts';

/**
 * The Record type demands a text for each permission field, so a new field does not compile until
 * it has one. Some fields restrict when on and others when off, which is why each text begins with
 * the position it describes.
 */
const SUBTITLES: Readonly<Record<GroupPermissionField, string>> = {
  onlyManagersCanSpeak: '开启后仅群主和管理员可以发言',
  allowMemberEditProfile: '关闭后仅群主和管理员可改群名称、头像和公告',
  allowClaimExpiredRedPacket: '关闭后仅群主和管理员可领取长时间未领取红包',
  allowVoiceRoom: '关闭后仅群主和管理员可以上麦',
  forbidFriendAdd: '开启后群成员不能直接互加好友',
  anonymousChat: '开启后聊天不显示真实头像和资料',
};

export interface GroupPermissionSectionProps {
  readonly permissions: GroupPermissions;
  /**
   * Disables all switches together, not just the flipped one, so no second change starts from here
   * while the parent keeps it true.
   */
  readonly isSubmitting: boolean;
  /** Absent for a user who is no manager: the switches are then read-only. */
  readonly onChange?: (field: GroupPermissionField, value: boolean) => void;
}

/** The six switches; each shows the stored value until the change went through. */
export function GroupPermissionSection({ permissions, isSubmitting, onChange }: GroupPermissionSectionProps) {
  const palette = useAppPalette();
  return (
    <SectionCard padding="12px 0">
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          群管理
        </Typography>
        {!onChange && <Box sx={{ color: palette.textHint, fontSize: 13 }}>只读</Box>}
      </Box>
      <List disablePadding>
        {groupPermissionFields.map((field) => {
          // Also serves as the input's aria-label, because the text beside the switch is not tied
          // to it as a label.
          const title = groupPermissionTitle(field);
          return (
            <ListItem key={field} data-testid={`group-permission-${field}`}>
              <ListItemText primary={title} secondary={SUBTITLES[field]} />
              <Switch
                edge="end"
                checked={permissions[field]}
                disabled={!onChange || isSubmitting}
                onChange={(event) => onChange?.(field, event.target.checked)}
                slotProps={{ input: { 'aria-label': title } }}
              />
            </ListItem>
          );
        })}
      </List>
    </SectionCard>
  );
}
