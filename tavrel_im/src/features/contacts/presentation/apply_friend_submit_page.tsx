/*
 * Edits a verification text in local state and sends it with the user id as a friend request
 * through the API client read from the container. Pressing the button runs submit, which locks the
 * button, waits for the answer, shows a message and leaves the page. A thrown failure is shown
 * instead and the page stays, so the user can send again. The mounted ref guards the steps after
 * the wait, because the page may be left while the request is running.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';

export interface ApplyFriendSubmitPageProps {
  userId: string;
  nickname: string;
  isType: string;
}

/** Writes and sends one friend request with its verification text, then goes back. */
export function ApplyFriendSubmitPage({ userId, nickname, isType }: ApplyFriendSubmitPageProps) {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  // The prefilled start of the text can be extended or cleared. Trimming happens only on sending,
  // so typed spaces stay in the field.
  const [content, setContent] = useState('我是');
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    setSubmitting(true);
    try {
      // The server's refusal comes back in the envelope and is shown like its acknowledgement.
      const answer = await read(imApiClientProvider).friendAdd({
        user_id: userId,
        is_type: isType,
        content: content.trim(),
      });
      // If the user has already left, a pop here would take a different page off the stack, so the
      // message and the pop both depend on the page still being mounted.
      if (mounted.current) {
        // An answer with an empty msg still gets a confirmation, the fixed text below.
        const message = textForm(answer.msg);
        enqueueSnackbar(message === '' ? '已提交申请' : message);
        navigator.pop();
      }
    } catch (failure) {
      if (mounted.current) enqueueSnackbar(failureText(failure));
    } finally {
      // Runs after success and failure alike. After a failure it unlocks the button for another
      // try.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <ProfilePageFrame title={`添加 ${nickname}`} testId="apply_friend_submit_page">
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ color: palette.textSecondary }}>你需要发送验证申请，等对方通过</Box>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          value={content}
          placeholder="验证信息"
          onChange={(event) => setContent(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'apply_friend_content_field' } }}
        />
        <Button
          fullWidth
          variant="contained"
          data-testid="apply_friend_submit_button"
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? <CircularProgress size={20} aria-label="发送中" /> : '发送'}
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
