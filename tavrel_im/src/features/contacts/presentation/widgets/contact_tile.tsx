/*
 * Draws a friend's row and builds the second line under the name. The row reads its texts, photo
 * and frame from the contact record, leaves the second line out when it would be empty, and hands
 * the whole record to the details sheet on a tap.
 */
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../../../platform/navigation/index.ts';
import { AvatarImage } from '../../../../shared/widgets/avatar_image.tsx';
import {
  type ContactRecord,
  contactAvatarFrame,
  contactAvatarPath,
  contactDisplayName,
  contactNickname,
  contactRemark,
  contactUsername,
} from '../../models/contact_grouping.ts';
import { showContactDetailsSheet } from '../contact_details_sheet.tsx';

/** The line under a contact's name: the nickname and the account where they add something. */
export function buildContactSubtitle(
  displayName: string,
  nickname: string,
  remark: string,
  username: string,
): string {
  // The parts are collected first so that the separator stands only between two of them; with no
  // parts the result is an empty string, which the tile turns into null.
  const parts: string[] = [];
  // With display name and remark "Tom", nickname "Ann" and account "ann01" the line is "昵称：Ann ·
  // 账号：ann01". With display name and nickname both "Ann" the first part drops out and "账号：ann01"
  // is left.
  if (nickname !== '' && nickname !== displayName && nickname !== remark) parts.push(`昵称：${nickname}`);
  if (username !== '' && username !== displayName) parts.push(`账号：${username}`);
  return parts.join(' · ');
}

/** A friend's row; a tap opens the friend's details. */
export function ContactTile({ contact }: { contact: ContactRecord }) {
  const navigator = useNavigator();
  const displayName = contactDisplayName(contact);
  const subtitle = buildContactSubtitle(
    displayName,
    contactNickname(contact),
    contactRemark(contact),
    contactUsername(contact),
  );
  return (
    <ListItem data-testid="contact_tile" disablePadding>
      <ListItemButton onClick={() => void showContactDetailsSheet(navigator, contact)} sx={{ gap: '12px' }}>
        <AvatarImage
          photo={contactAvatarPath(contact)}
          size={48}
          borderRadius={8}
          avatarFrame={contactAvatarFrame(contact)}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <ListItemText
            primary={displayName}
            secondary={subtitle === '' ? null : subtitle}
            slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
          />
        </Box>
      </ListItemButton>
    </ListItem>
  );
}
