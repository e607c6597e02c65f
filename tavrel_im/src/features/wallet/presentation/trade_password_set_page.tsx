/*
 * Asks the server whether a trade password exists and shows either a form to set the first one or
 * links to the change and reset pages. That answer is the page's main switch, and the submit step
 * can overwrite it through `settle`, without another request. This happens after a successful set
 * with no page beneath, and when the server's refusal says that a password is already there.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ApiException } from 'im_core/network/api_exception';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import {
  CenteredBox,
  CenteredProgress,
  FormColumn,
  isSixDigitPassword,
  PasswordField,
  RetryLoad,
} from './trade_password_fields.tsx';
import { usePageLoad } from './trade_password_load.ts';

/**
 * Looked for inside the server's refusal text, so a longer message such as 已设置交易密码，请使用修改 matches
 * too. If the server's wording changes, the page stays on the form.
 */
const ALREADY_SET = '已设置交易密码';

/** Sets the first trade password; once one exists, leads to changing or resetting it. */
export function SetTradePasswordPage() {
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const hasPassword = usePageLoad(() => read(imApiClientProvider).hasTradePassword());
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // Both texts are checked locally first, so nothing is sent unless they are six digits and equal
  // after trimming.
  const submit = async () => {
    const first = password.trim();
    const second = confirmation.trim();
    if (!isSixDigitPassword(first) || !isSixDigitPassword(second)) {
      enqueueSnackbar('请输入 6 位数字交易密码');
      return;
    }
    if (first !== second) {
      enqueueSnackbar('两次密码输入不一致');
      return;
    }
    setSubmitting(true);
    try {
      await read(imApiClientProvider).setTradePassword({ password: first, confirmation: second });
      // If the page was left while the request ran, its fields, the message and the navigation are
      // all skipped; popping now could close some other page.
      if (!mounted.current) return;
      setPassword('');
      setConfirmation('');
      enqueueSnackbar('交易密码设置成功');
      // With a page beneath, this one closes and hands it true. Otherwise it stays, and `settle`
      // swaps the form for the links.
      if (navigator.canPop()) navigator.pop(true);
      else hasPassword.settle(true);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        enqueueSnackbar(error.message);
        // The refusal proves that a password exists, so the loaded answer was out of date and the
        // links replace the form.
        if (error.message.includes(ALREADY_SET)) hasPassword.settle(true);
      } else {
        enqueueSnackbar('暂时无法设置交易密码，请重试');
      }
    } finally {
      // Runs after the early returns above as well, hence its own check that the page is still
      // there.
      if (mounted.current) setSubmitting(false);
    }
  };

  // The order matters: `answer.value` exists only once the pending and failed cases are ruled out.
  const body = () => {
    const { answer } = hasPassword;
    if (answer.status === 'pending') return <CenteredProgress />;
    if (answer.status === 'failed')
      return <RetryLoad message="无法获取交易密码状态" onRetry={hasPassword.retry} />;
    if (answer.value)
      return (
        <CenteredBox>
          <Button variant="text" onClick={() => void navigator.push(routePaths.walletTradePasswordChange)}>
            修改交易密码
          </Button>
          <Button variant="text" onClick={() => void navigator.push(routePaths.walletTradePasswordReset)}>
            找回交易密码
          </Button>
        </CenteredBox>
      );
    return (
      <FormColumn>
        <PasswordField label="交易密码（6 位）" value={password} onChange={setPassword} />
        <PasswordField label="确认交易密码" value={confirmation} onChange={setConfirmation} />
        <Box>
          <Button variant="contained" fullWidth disabled={submitting} onClick={() => void submit()}>
            {submitting ? '设置中…' : '确认设置'}
          </Button>
        </Box>
      </FormColumn>
    );
  };

  return <ProfilePageFrame title="设置交易密码">{body()}</ProfilePageFrame>;
}
