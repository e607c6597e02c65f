/*
 * Draws a QR code of the signed-in user's id, read from the profile provider it watches. The id is
 * turned into text and put behind the prefix that the scan feature defines. The code appears as
 * soon as the profile has an id; until then the caption stands alone.
 */
import Box from '@mui/material/Box';
import { textForm } from 'im_core/models/value_readers';
import { QRCodeSVG } from 'qrcode.react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PAY_CODE_PREFIX } from '../../scan/models/scan_payload.ts';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';

/**
 * Side of the drawn code in pixels, with the quiet zone counted in.
 */
const CODE_SIZE = 220;
/** The white border a camera needs to find the code, in modules. */
const QUIET_ZONE_MODULES = 4;

/** The user's pay code: another user scans it to start a transfer to this user. */
export function PaymentPayPage() {
  const palette = useAppPalette();
  // Without a profile the chain gives undefined, which textForm turns into the empty text that
  // hides the code below.
  const id = textForm(useWatch(userProfileProvider).profile?.id);
  // Id 10001 gives "tavrel_pay:10001"; with no id this is the bare prefix, which is never drawn.
  const code = `${PAY_CODE_PREFIX}${id}`;
  return (
    <ProfilePageFrame title="收款码">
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
        {id !== '' && (
          <Box data-testid="pay-code" sx={{ borderRadius: '8px', overflow: 'hidden', lineHeight: 0 }}>
            <QRCodeSVG value={code} size={CODE_SIZE} level="L" marginSize={QUIET_ZONE_MODULES} title={code} />
          </Box>
        )}
        <Box sx={{ fontSize: '14px', color: palette.textSecondary }}>扫一扫向我付款</Box>
      </Box>
    </ProfilePageFrame>
  );
}
