import Box from '@mui/material/Box';
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { QRCodeSVG } from 'qrcode.react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../platform/container/index.ts';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { userProfileProvider } from '../providers/user_profile_provider.ts';

/** What a scanned text starts with when it is a user's card; the user id follows. */
export const USER_CARD_PREFIX = 'tavrel_chat_add:';

const CARD_SIZE = 220;
const CARD_PADDING = 10;

/** The card text of the profile's id, untrimmed; null while there is no id. */
export function userCardText(profile: JsonMap): string | null {
  const id = textForm(profile.id);
  return id === '' ? null : `${USER_CARD_PREFIX}${id}`;
}

/** The personal QR card another user scans to send a friend request; shows what the profile holds now. */
export function QrcodePage() {
  const palette = useAppPalette();
  const profile = useWatch(userProfileProvider).profile ?? {};
  const card = userCardText(profile);
  return (
    <ProfilePageFrame title="我的二维码" testId="qrcode-page">
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          p: '24px',
          boxSizing: 'border-box',
        }}
      >
        <AvatarImage photo={textForm(profile.photo)} size={72} borderRadius={8} />
        <Box sx={{ fontSize: '18px', fontWeight: 600, color: palette.textPrimary }}>
          {textForm(profile.nickname)}
        </Box>
        {card !== null && (
          <Box
            data-testid="qrcode-card"
            sx={{ width: CARD_SIZE, height: CARD_SIZE, p: `${CARD_PADDING}px`, boxSizing: 'border-box' }}
          >
            <QRCodeSVG
              value={card}
              size={CARD_SIZE - 2 * CARD_PADDING}
              level="L"
              fgColor="#000000"
              bgColor="transparent"
              marginSize={0}
              title={card}
            />
          </Box>
        )}
        <Box sx={{ fontSize: '14px', color: palette.textSecondary }}>扫一扫上面的二维码，加我为好友</Box>
      </Box>
    </ProfilePageFrame>
  );
}
