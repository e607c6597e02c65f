/*
 * Shows a check mark, the message it is given and a button that goes back one page. It keeps no
 * state and sends nothing: the caller supplies the wording, such as "转账成功" from the transfer page,
 * and the route falls back to "操作成功" when its extra is no text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { outline } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';

/**
 * Drawn on a 24 by 24 grid: a ring of radius 9 around the centre, and a tick from (7.5, 12.5) down
 * to (10.5, 15.5) and up to (16.5, 9).
 */
function CheckCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="12" r="9" />
      <path {...outline} d="M7.5 12.5l3 3 6-6.5" />
    </SvgIcon>
  );
}

/** The outcome of a transfer, a charge or a withdrawal; the page it came from stays beneath. */
export function PaymentSuccessPage({ message }: { message: string }) {
  const palette = useAppPalette();
  const navigator = useNavigator();
  return (
    <ProfilePageFrame title="完成" testId="payment-success-page">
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
          textAlign: 'center',
        }}
      >
        <CheckCircleIcon sx={{ fontSize: 72, color: palette.success }} />
        <Typography variant="titleMedium" component="p" sx={{ m: 0 }}>
          {message}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // When this is the only page there is nothing to return to, and the tap does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
        >
          返回
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
