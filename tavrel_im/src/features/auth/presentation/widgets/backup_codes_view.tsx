/*
 * Shows the backup codes held in the auth state and lets the user copy one or all of them. Both
 * copy actions share one helper, which reports success or failure in a snackbar. A local tick box
 * controls the continue button, and pressing that hands over to the notifier's
 * acknowledgeBackupCodes. This view does no navigation itself; the surrounding page reacts to the
 * auth state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../../platform/container/index.ts';
import { copyText } from '../../../../shared/utils/copy_text.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { VerifiedUserIcon } from '../../../../shared/widgets/app_icons.tsx';
import { GradientButton } from '../../../../shared/widgets/gradient_button.tsx';
import { authProvider } from '../../providers/auth_providers.ts';
import { CopyIcon, WarningIcon } from './auth_icons.tsx';

/**
 * Used for a single code and for the whole list alike, so it tells the user to write the codes
 * down by hand.
 */
const CODES_COPY_FAILED = '复制失败，请手动抄下这些备用码';

/**
 * A chain of system fonts, so no font has to be loaded; equal character widths make the codes
 * easier to compare and copy out.
 */
const MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';

/** The one-time backup codes, shown once; the way on is only through the acknowledgement. */
export function BackupCodesView() {
  const palette = useAppPalette();
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  // Copying is asynchronous, and the user may continue to the next page before it ends.
  const mounted = useMountedRef();
  // The codes double as React keys in the list below, so they must be distinct.
  const codes = useWatch(authProvider).totp.backupCodes;
  // Kept in the component alone, so a fresh mount starts unticked. Copying does not tick it: the
  // user has to confirm separately.
  const [acknowledged, setAcknowledged] = useState(false);

  // The codes are shown only once, so a refused copy must not pass for a saved one.
  const copy = async (text: string, doneText: string) => {
    const copied = await copyText(text);
    // The outcome picks the message, and the mounted check drops it once the view is gone.
    if (mounted.current) enqueueSnackbar(copied ? doneText : CODES_COPY_FAILED);
  };
  const copyOne = (code: string) => copy(code, `已复制 ${code}`);
  // One code per line, with the count taken from the list: three codes give three lines and a
  // message that says 3.
  const copyAll = () =>
    copy(codes.join('\n'), `已复制 ${codes.length} 个备用码，请立刻粘贴到密码管理器或备忘录`);

  // The continue button gets null instead of a handler until the box is ticked, which disables it;
  // clearing the tick disables it again. The test id on the checkbox is cast to object because the
  // typed input props do not list data attributes.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <VerifiedUserIcon sx={{ fontSize: 56, color: palette.success }} />
        <Typography variant="headlineSmall" component="h1">
          验证器绑定成功
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          p: 2,
          borderRadius: '14px',
          backgroundColor: alpha(palette.danger, 0.08),
          border: `1px solid ${alpha(palette.danger, 0.3)}`,
        }}
      >
        <WarningIcon sx={{ color: palette.danger, mt: 0.25 }} />
        <Typography
          variant="bodyMedium"
          data-testid="backup_codes_warning_text"
          sx={{ textAlign: 'left', color: palette.textPrimary }}
        >
          {`下面 ${codes.length} 个一次性备用码只显示这一次，离开就再也看不到了。请立刻复制到密码管理器或备忘录——手机丢了时，它是你唯一能登进来的办法。`}
        </Typography>
      </Box>
      <Box
        data-testid="backup_codes_list"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          borderRadius: '14px',
          backgroundColor: palette.surfaceMuted,
        }}
      >
        {codes.map((code) => (
          <ButtonBase
            key={code}
            onClick={() => void copyOne(code)}
            sx={{
              px: 1.5,
              py: 0.75,
              borderRadius: '10px',
              backgroundColor: palette.surface,
              fontFamily: MONOSPACE,
              fontSize: '15px',
              letterSpacing: '1px',
              color: palette.textPrimary,
            }}
          >
            {code}
          </ButtonBase>
        ))}
      </Box>
      <Button
        variant="outlined"
        data-testid="backup_codes_copy_button"
        startIcon={<CopyIcon />}
        onClick={() => void copyAll()}
        sx={{ borderRadius: '999px', height: 46, borderColor: palette.primary, color: palette.primary }}
      >
        全部复制
      </Button>
      <FormControlLabel
        sx={{ alignSelf: 'flex-start', ml: 0 }}
        control={
          <Checkbox
            checked={acknowledged}
            onChange={(event) => setAcknowledged(event.target.checked)}
            slotProps={{ input: { 'data-testid': 'backup_codes_ack_checkbox' } as object }}
          />
        }
        label="我已经把这些备用码保存好了"
      />
      <GradientButton
        data-testid="backup_codes_continue_button"
        onClick={acknowledged ? () => void read(authProvider.notifier).acknowledgeBackupCodes() : null}
      >
        进入zevo
      </GradientButton>
    </Box>
  );
}
