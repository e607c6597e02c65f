/*
 * Shows a group's join data in a bottom sheet, as a QR image and as selectable text with a copy
 * button. groupQrText builds the string and the sheet uses that one value for the image, the
 * visible text and the clipboard, so the three agree. The sheet's promise comes from the navigator
 * and the exported function waits for it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { QRCodeSVG } from 'qrcode.react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { copyText } from '../../../../shared/utils/copy_text.ts';
import { AppBottomSheetFrame } from '../../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { CopyIcon } from '../../../../shared/widgets/media_icons.tsx';
import type { GroupProfile } from '../../models/group_profile.ts';

/** The join card's text: who shows it and which group, read by the scanner. */
export function groupQrText(profile: GroupProfile): string {
  // The key names are part of the scanned format, so renaming one changes what a scanner has to
  // read. If userId and listId are the strings 7 and 42, the text is
  // {"user_id":"7","action":"group_add","list_id":"42","type":1}.
  return JSON.stringify({ user_id: profile.userId, action: 'group_add', list_id: profile.listId, type: 1 });
}

export async function showGroupQrSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  profile: GroupProfile,
): Promise<void> {
  // Wrapping close in a function without parameters keeps an argument from a caller, such as an
  // event, from being passed on as the sheet's result.
  await navigator.showAppBottomSheet<void>((close) => (
    <GroupQrSheet profile={profile} close={() => close()} />
  ));
}

function GroupQrSheet({ profile, close }: { profile: GroupProfile; close: () => void }) {
  const palette = useAppPalette();
  const { enqueueSnackbar } = useSnackbar();
  const text = groupQrText(profile);
  const copy = async () => {
    // The confirmation depends on copyText's result, so it is not shown for a copy that reported
    // false; the text above the button can still be selected by hand.
    if (await copyText(text)) enqueueSnackbar('已复制');
  };
  return (
    <AppBottomSheetFrame onDismiss={close} testId="group-qrcode-sheet">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          p: '8px 24px 24px',
        }}
      >
        <Typography variant="titleMedium" component="h2">
          群二维码
        </Typography>
        <Box data-testid="group-qrcode-image" sx={{ p: '8px', bgcolor: '#FFFFFF', borderRadius: '8px' }}>
          <QRCodeSVG value={text} size={200} marginSize={0} />
        </Box>
        <Typography variant="titleSmall">{profile.name}</Typography>
        <Typography
          variant="bodySmall"
          sx={{
            color: palette.textSecondary,
            userSelect: 'text',
            wordBreak: 'break-all',
            textAlign: 'center',
          }}
        >
          {text}
        </Typography>
        <Button
          variant="outlined"
          data-testid="group-qrcode-copy"
          startIcon={<CopyIcon />}
          onClick={() => void copy()}
        >
          复制邀请数据
        </Button>
      </Box>
    </AppBottomSheetFrame>
  );
}
