/*
 * Turns the watched profile into a list of rows and draws each according to whether it can be
 * tapped. Edit pages are pushed as elements that carry the current value, and they change the
 * profile through its provider, so this page follows by watching it. A load or edit failure
 * appears below the list while the rows stay in place.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { ChevronRightIcon } from '../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { userProfileProvider } from '../providers/user_profile_provider.ts';
import { ProfileEditField } from '../repositories/profile_settings_repository.ts';
import { AvatarPlaceholderPage } from './avatar_placeholder_page.tsx';
import { ProfileSexEditPage } from './profile_sex_edit_page.tsx';
import { ProfileTextEditPage } from './profile_text_edit_page.tsx';
import { profileSexValue, profileText, sexLabel } from './profile_values.ts';

/**
 * A row's onTap decides how it is drawn: with it the row is a button with a chevron, without it
 * plain text. The title is also the React key, so two rows must not share one.
 */
interface DetailsRow {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  onTap?: () => void;
}

/** The own profile, row by row, with the way to each edit page. */
export function ProfileDetailsPage() {
  const palette = useAppPalette();
  const navigator = useNavigator();
  const { profile, error, editError } = useWatch(userProfileProvider);
  // A load clears an edit's failure, so one still held is the newer of the two.
  const failure = editError ?? error;
  const text = (key: string) => profileText(profile, key);
  // Called while rendering, this returns the tap handler. The page element is therefore built with
  // the values of this render, and nothing is pushed until the tap.
  const openPage = (page: ReactNode) => () => void navigator.pushPage(page);
  // The same field.key supplies the subtitle and the editor's initial value, so the editor opens
  // on the text the row shows.
  const editable = (title: string, field: ProfileEditField): DetailsRow => ({
    title,
    subtitle: text(field.key),
    onTap: openPage(<ProfileTextEditPage field={field} initialValue={text(field.key)} />),
  });

  // Account name, id and phone have no onTap and so are read-only. The sex row passes its value
  // through profileSexValue for both the label and the editor, so the two agree even for an
  // unusual value: 'x' reads "男".
  const rows: DetailsRow[] = [
    {
      title: '头像',
      subtitle: '上传与裁剪占位',
      leading: <AvatarImage photo={text('photo')} size={48} borderRadius={8} />,
      onTap: openPage(<AvatarPlaceholderPage />),
    },
    editable('昵称', ProfileEditField.nickname),
    { title: '账号', subtitle: text('username') },
    { title: '账号ID', subtitle: text('id') },
    { title: '手机', subtitle: text('phone') },
    editable('个性签名', ProfileEditField.doodling),
    {
      title: '性别',
      subtitle: sexLabel(profileSexValue(profile)),
      onTap: openPage(<ProfileSexEditPage value={profileSexValue(profile)} />),
    },
    { title: '我的二维码', onTap: () => void navigator.push(routePaths.profileQrcode) },
  ];

  return (
    <ProfilePageFrame title="个人信息" testId="profile-details-page">
      <List disablePadding>
        {rows.map((row) => {
          const content = (
            <>
              {row.leading && <Box sx={{ mr: '16px' }}>{row.leading}</Box>}
              <ListItemText primary={row.title} secondary={row.subtitle} />
              {row.onTap && <ChevronRightIcon sx={{ color: palette.textHint }} />}
            </>
          );
          // Rows without an action avoid ListItemButton, so they get no button role and take no
          // keyboard focus.
          return row.onTap ? (
            <ListItemButton key={row.title} onClick={row.onTap}>
              {content}
            </ListItemButton>
          ) : (
            <Box key={row.title} sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '6px' }}>
              {content}
            </Box>
          );
        })}
      </List>
      {failure && (
        <Box component="p" role="alert" sx={{ color: 'error.main', px: '16px' }}>
          {failure}
        </Box>
      )}
    </ProfilePageFrame>
  );
}
