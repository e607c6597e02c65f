/*
 * Edits a single text of a group, picked by `listId` and `field`. An effect loads the current text
 * into local state while a spinner stands in for the form; the user edits it, and saving writes it
 * back and closes the page. Load failures appear above the field, while save failures appear as a
 * snackbar and leave the page open with the edited text. Both paths guard against answers that
 * arrive too late, each in its own way.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useEffect, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useMountedRef } from '../../auth/presentation/widgets/use_mounted.ts';
import { profileSettingsRepositoryProvider } from '../providers/user_profile_provider.ts';
import { MessageMoreField } from '../repositories/profile_settings_repository.ts';
import { ProfilePageFrame } from './widgets/profile_page_frame.tsx';
import { usePageCloser } from './widgets/use_page_closer.ts';

/** Loads one item of a group (its name or notice) once, and saves the edited text. */
export function MessageMorePage({ listId, field }: { listId: string; field: MessageMoreField }) {
  const palette = useAppPalette();
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const close = usePageCloser();
  const [text, setText] = useState('');
  // Starts true so that the first render shows the spinner and not an empty field that the load
  // would then overwrite.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. When `field` or `listId` changes, the cleanup sets it to
    // false, so a slow answer for the old item cannot replace the text, error or loading state of
    // the new one.
    let shown = true;
    setLoading(true);
    setError(null);
    read(profileSettingsRepositoryProvider)
      .loadMessageMore(field, listId)
      .then(
        (content) => shown && setText(content),
        (failure: unknown) => shown && setError(String(failure)),
      )
      .finally(() => shown && setLoading(false));
    return () => {
      shown = false;
    };
  }, [read, field, listId]);

  // The repository takes `listId` first here but `field` first when loading. The text is trimmed
  // on the way out, so ' Team ' is saved as 'Team'.
  const save = async () => {
    setSaving(true);
    try {
      // No other check: an empty text is saved too.
      await read(profileSettingsRepositoryProvider).saveMessageMore(listId, field, text.trim());
      // The user may have left during the await; then there is no page of ours to close.
      if (mounted.current) close();
    } catch (failure) {
      if (mounted.current) enqueueSnackbar(String(failure));
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      if (mounted.current) setSaving(false);
    }
  };

  // Compared by `type`, not by object identity. A notice gets a box of 5 to 8 rows, other items a
  // single line.
  const notice = field.type === MessageMoreField.notice.type;
  return (
    <ProfilePageFrame title={`${field.label}设置`} testId="message-more-page">
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
          {error && <Box sx={{ color: palette.danger, fontSize: '14px' }}>{error}</Box>}
          <TextField
            label={field.label}
            value={text}
            onChange={(event) => setText(event.target.value)}
            multiline={notice}
            minRows={notice ? 5 : undefined}
            maxRows={notice ? 8 : undefined}
          />
          <Button variant="contained" disabled={saving} onClick={() => void save()}>
            {saving ? '保存中' : '保存'}
          </Button>
        </Box>
      )}
    </ProfilePageFrame>
  );
}
