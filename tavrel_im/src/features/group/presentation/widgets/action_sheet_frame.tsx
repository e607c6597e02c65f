import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppBottomSheetFrame } from '../../../../shared/widgets/app_bottom_sheet_frame.tsx';

export interface ActionSheetFrameProps {
  readonly title: string;
  readonly children: ReactNode;
  /** The button at the bottom. */
  readonly action: ReactNode;
  /** Between the title and the list: switches, a search field. */
  readonly header?: ReactNode;
  readonly onDismiss: () => void;
  readonly testId?: string;
}

/** The group page's tall sheets: a title, an optional header, a list that scrolls and an action below. */
export function ActionSheetFrame({
  title,
  children,
  action,
  header,
  onDismiss,
  testId,
}: ActionSheetFrameProps) {
  return (
    <AppBottomSheetFrame onDismiss={onDismiss} testId={testId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '82vh', px: '16px', pb: '16px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ py: '8px' }}>
          {title}
        </Typography>
        {header}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', my: '8px' }}>{children}</Box>
        {action}
      </Box>
    </AppBottomSheetFrame>
  );
}
