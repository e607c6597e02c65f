/*
 * Renders one card with up to three buttons, whose presence is decided by the handlers the parent
 * passes and whose clicks go straight to them. No confirmation and no request happens here; the
 * card keeps no state and learns of a running action only through isSubmitting.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DeleteIcon } from '../../../../shared/widgets/app_icons.tsx';
import { SectionCard } from '../../../../shared/widgets/section_card.tsx';
import { ExitIcon, SwapOwnerIcon } from './group_icons.tsx';

export interface GroupDangerSectionProps {
  /**
   * Disables the buttons without hiding them, so the layout stays put while an action starts and
   * ends.
   */
  readonly isSubmitting: boolean;
  readonly onTransfer?: () => void;
  readonly onLeave?: () => void;
  readonly onDissolve?: () => void;
}

/** Transfer, leave and dissolve: each only when its handler is given, none while an action runs. */
export function GroupDangerSection({
  isSubmitting,
  onTransfer,
  onLeave,
  onDissolve,
}: GroupDangerSectionProps) {
  // With only onLeave given, the card holds a single button; with no handler, the heading still
  // renders above an empty column.
  return (
    <SectionCard padding="12px 16px">
      <Typography variant="titleMedium" component="h2" sx={{ pb: '8px' }}>
        成员操作
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {onTransfer && (
          <Button
            variant="outlined"
            data-testid="group-transfer-button"
            startIcon={<SwapOwnerIcon />}
            disabled={isSubmitting}
            onClick={onTransfer}
          >
            群主管理权转让
          </Button>
        )}
        {onLeave && (
          <Button
            variant="contained"
            color="error"
            data-testid="group-leave-button"
            startIcon={<ExitIcon />}
            disabled={isSubmitting}
            onClick={onLeave}
          >
            退出群聊
          </Button>
        )}
        {onDissolve && (
          <Button
            variant="contained"
            color="error"
            data-testid="group-dissolve-button"
            startIcon={<DeleteIcon />}
            disabled={isSubmitting}
            onClick={onDissolve}
          >
            解散该群
          </Button>
        )}
      </Box>
    </SectionCard>
  );
}
