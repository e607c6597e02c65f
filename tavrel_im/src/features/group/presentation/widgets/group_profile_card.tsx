/*
 * Shows one group's profile as a header with photo, name and role above a list of rows, and turns
 * the handlers it is given into what the user can touch. The card keeps no state and checks no
 * role itself. A handler left undefined disables the photo button, makes an InfoTile a plain row,
 * or drops the copy row. The parent therefore decides each right in one place, by giving or
 * omitting the handler.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import {
  EditIcon,
  FileIcon,
  GroupIcon,
  MegaphoneIcon,
  QrCodeIcon,
} from '../../../../shared/widgets/app_icons.tsx';
import { SectionCard } from '../../../../shared/widgets/section_card.tsx';
import { type GroupProfile, groupRoleWord } from '../../models/group_profile.ts';
import { BadgeIcon, CopyGroupIcon, TagIcon } from './group_icons.tsx';
import { GroupAvatar, InfoTile, RoleChip } from './group_page_parts.tsx';

/** What the profile card offers; a missing handler means the user may not do it. */
export interface GroupProfileActions {
  /**
   * Also governs the pencil badge: without the handler the button is disabled and the badge is
   * gone, while the photo stays.
   */
  readonly onPickAvatar?: () => void;
  /**
   * Without it the row still shows the name but has no chevron, no tap and no test id, since
   * InfoTile puts the id on its button only.
   */
  readonly onEditName?: () => void;
  /**
   * Required, like the QR and files handlers, so these rows can be tapped whatever the user's
   * role.
   */
  readonly onEditNickname: () => void;
  /**
   * The notice stays readable without it, cut after three lines; an empty notice is shown as 暂无公告
   * in both cases.
   */
  readonly onEditNotice?: () => void;
  readonly onShowQr: () => void;
  readonly onShowFiles: () => void;
  /**
   * Omitting this one removes its row instead of making it plain, because the row describes only
   * the action and holds no group data.
   */
  readonly onCopyGroup?: () => void;
}

/** Photo, name, number, my nickname, notice, the QR card, files and copying into a new group. */
export function GroupProfileCard({
  profile,
  actions,
}: {
  /**
   * Read afresh on each render, so an edit appears once the parent passes the changed profile.
   * With a memberCount of 12 the line under the name starts with "12 人 · ", followed by the word
   * for myRole.
   */
  profile: GroupProfile;
  actions: GroupProfileActions;
}) {
  const palette = useAppPalette();
  return (
    <SectionCard padding="12px 0">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', pb: '8px' }}>
        <ButtonBase
          data-testid="group-avatar-button"
          aria-label="更换群头像"
          disabled={!actions.onPickAvatar}
          onClick={actions.onPickAvatar}
          sx={{ position: 'relative', borderRadius: '50%' }}
        >
          <GroupAvatar profile={profile} />
          {actions.onPickAvatar && (
            <Box
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 20,
                height: 20,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: palette.primary,
                color: palette.onPrimary,
              }}
            >
              <EditIcon sx={{ fontSize: 13 }} />
            </Box>
          )}
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap data-testid="group-profile-name">
            {profile.name}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: palette.textSecondary }}>
            {`${profile.memberCount} 人 · ${groupRoleWord(profile.myRole)}`}
          </Typography>
        </Box>
        <RoleChip role={profile.myRole} />
      </Box>
      <List disablePadding>
        <InfoTile
          label="群名称"
          value={profile.name}
          Icon={GroupIcon}
          onTap={actions.onEditName}
          testId="group-edit-name"
        />
        <InfoTile label="群号" value={profile.groupNumber} Icon={TagIcon} />
        <InfoTile
          label="我在本群的昵称"
          value={profile.myNickname}
          Icon={BadgeIcon}
          onTap={actions.onEditNickname}
          testId="group-edit-nickname"
        />
        <InfoTile
          label="群公告"
          value={profile.notice === '' ? '暂无公告' : profile.notice}
          Icon={MegaphoneIcon}
          lines={3}
          onTap={actions.onEditNotice}
          testId="group-edit-notice"
        />
        <InfoTile
          label="群二维码"
          value="扫码申请加入该群"
          Icon={QrCodeIcon}
          onTap={actions.onShowQr}
          testId="group-qrcode-button"
        />
        <InfoTile
          label="群文件"
          value="查看群内上传文件"
          Icon={FileIcon}
          onTap={actions.onShowFiles}
          testId="group-files-button"
        />
        {actions.onCopyGroup && (
          <InfoTile
            label="一键复制新群"
            value="选择新群主并复制成员关系"
            Icon={CopyGroupIcon}
            onTap={actions.onCopyGroup}
            testId="group-copy-button"
          />
        )}
      </List>
    </SectionCard>
  );
}
