/*
 * Draws a list of applications for whichever page supplies the rows, the texts and the control at
 * each row's end. The state of the async value picks one of four views: the failure with a retry
 * button, the spinner, the empty text or the rows. The retry button, the pull gesture and the
 * reconnect hook all call the same refresh callback, and new rows come back through the
 * properties.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { AsyncValue } from '../../../../platform/container/index.ts';
import { AvatarImage } from '../../../../shared/widgets/avatar_image.tsx';
import { PullToRefresh } from '../../../../shared/widgets/pull_to_refresh.tsx';
import { useRetryWhenConnectionReturns } from '../../../../shared/widgets/use_retry_when_connection_returns.ts';
import type { ContactRecord } from '../../models/contact_grouping.ts';
import { contactListKeys } from '../../models/contact_list_keys.ts';

/** The application's status label in a secondary colour. */
export function ApplicationLabel({ text }: { text: string }) {
  const palette = useAppPalette();
  return (
    <Box data-testid="application_label" sx={{ color: palette.textSecondary, fontSize: '14px' }}>
      {text}
    </Box>
  );
}

export interface ApplicationListViewProps {
  applications: AsyncValue<ContactRecord[]>;
  emptyText: string;
  /** The title of a row without a name. */
  unnamed: string;
  onRefresh: () => void;
  trailing: (application: ContactRecord) => ReactNode;
}

/** The first fetch's spinner, its failure with "重试", or the rows with pull to refresh. */
export function ApplicationListView({
  applications,
  emptyText,
  unnamed,
  onRefresh,
  trailing,
}: ApplicationListViewProps) {
  const palette = useAppPalette();
  // The error test is passed as an argument because React needs the same hooks in the same order
  // at each render, so this call must stay above the early returns.
  useRetryWhenConnectionReturns(applications.status === 'error', onRefresh);
  const centred = (content: ReactNode) => (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      {content}
    </Box>
  );
  // The error is tested before the value, so a failed reload shows the retry button whatever was
  // on screen before.
  if (applications.status === 'error') {
    return centred(
      <>
        <Box data-testid="application_error">{failureText(applications.error)}</Box>
        <Button variant="contained" onClick={onRefresh}>
          重试
        </Button>
      </>,
    );
  }
  const rows = applications.value;
  // The test is on the value and not on a loading status, so rows that are present during a reload
  // are drawn instead of the spinner.
  if (rows === undefined) return centred(<CircularProgress role="status" />);
  if (rows.length === 0) {
    return centred(<Box sx={{ color: palette.textSecondary }}>{emptyText}</Box>);
  }
  return (
    <PullToRefresh onRefresh={async () => onRefresh()}>
      <List disablePadding>
        {contactListKeys(rows).map((key, index) => {
          // Keys and rows are paired by position, so the key list must have the rows' length and
          // order.
          const application = rows[index];
          // A missing or null nickname gets the substitute title below; an empty string does not
          // count as missing.
          const name = application.nickname;
          return (
            <ListItem
              key={key}
              data-testid="application_tile"
              sx={{ gap: '12px' }}
              secondaryAction={trailing(application)}
            >
              <AvatarImage photo={textForm(application.photo)} size={48} borderRadius={8} />
              <ListItemText
                primary={name === undefined || name === null ? unnamed : textForm(name)}
                secondary={textForm(application.content)}
              />
            </ListItem>
          );
        })}
      </List>
    </PullToRefresh>
  );
}
