/*
 * Renders the step in which a log-in binds an authenticator app: a QR code if the enrolment has a
 * URL, the secret as copyable text, the exchange's messages and a code field. The data comes from
 * `totp.enrollment` in the shared auth state and not from props, so the view shows and empties
 * itself as that state changes. The secret row keeps no state of its own; it copies and then
 * reports the result in a snack bar.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { QRCodeSVG } from 'qrcode.react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../../platform/container/index.ts';
import { copyText } from '../../../../shared/utils/copy_text.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { authProvider } from '../../providers/auth_providers.ts';
import { CopyIcon } from './auth_icons.tsx';
import { TotpCodeField } from './totp_code_field.tsx';
import { TotpMessageText } from './totp_message_text.tsx';

const ENROLL_HINT =
  '客服账号必须开启二次验证。用谷歌验证器（Google Authenticator）等 App 扫下面的二维码，再输入它给出的 6 位动态码完成绑定。';

const SECRET_COPY_FAILED = '复制失败，请长按密钥手动复制';

const MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';

function SecretRow({ secret }: { secret: string }) {
  const palette = useAppPalette();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const copy = async () => {
    const copied = await copyText(secret);
    // The row may be gone by the time the copy settles, for instance after a cancel, so the ref is
    // checked first. A false result asks for manual copying, which the selectable secret text
    // allows.
    if (mounted.current) enqueueSnackbar(copied ? '密钥已复制' : SECRET_COPY_FAILED);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="bodySmall" sx={{ color: palette.textSecondary }}>
        同一台手机没法自己扫自己？复制密钥，去验证器里「手动添加」：
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: '14px',
          backgroundColor: palette.surfaceMuted,
        }}
      >
        <Typography
          data-testid="totp_enroll_secret_text"
          sx={{
            flex: 1,
            minWidth: 0,
            fontFamily: MONOSPACE,
            fontSize: '15px',
            letterSpacing: '1px',
            wordBreak: 'break-all',
            userSelect: 'text',
            textAlign: 'left',
            color: palette.textPrimary,
          }}
        >
          {secret}
        </Typography>
        <Tooltip title="复制密钥">
          <IconButton
            data-testid="totp_enroll_copy_secret_button"
            aria-label="复制密钥"
            onClick={() => void copy()}
            sx={{ color: palette.primary }}
          >
            <CopyIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

export function TotpEnrollmentView() {
  const palette = useAppPalette();
  // A refused code does not empty this: the notifier copies the running flow for a challenge
  // during enrolment, so the same QR code and secret stay on screen.
  const enrollment = useWatch(authProvider).totp.enrollment;
  // Both hooks run above this return, which keeps their order the same in renders with and without
  // an enrolment.
  if (!enrollment) return null;
  // Without a URL the QR box is left out and the secret alone still allows binding. The code is
  // drawn in fixed black on white, independent of the palette, to keep the contrast scanners need.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="headlineSmall" component="h1">
          绑定验证器
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
          {ENROLL_HINT}
        </Typography>
      </Box>
      {enrollment.otpauthUrl ? (
        <Box
          data-testid="totp_enroll_qr"
          sx={{
            alignSelf: 'center',
            p: 2,
            borderRadius: '16px',
            backgroundColor: '#FFFFFF',
            border: `1px solid ${palette.divider}`,
            lineHeight: 0,
          }}
        >
          <QRCodeSVG value={enrollment.otpauthUrl} size={200} fgColor="#000000" bgColor="#FFFFFF" />
        </Box>
      ) : null}
      <SecretRow secret={enrollment.secret} />
      <TotpMessageText />
      <TotpCodeField submitLabel="完成绑定" allowBackupCodes={false} />
    </Box>
  );
}
