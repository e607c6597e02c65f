/*
 * Loads the Alipay accounts when the page appears and lists them, with a button that opens the
 * binding form. The form gets a `submit` callback and reports back through the value it is popped
 * with; true triggers a fresh load. Loads may overlap, so each takes a number and only the newest
 * may change the state.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import type { FormFields } from 'im_core/network/form_body';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ChevronRightIcon, ThinPlusIcon, WalletIcon } from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { walletRepositoryProvider } from '../providers/wallet_provider.ts';
import { AlipayAccountFormPage } from './alipay_account_form_page.tsx';

/** The accounts withdrawals are paid to; bank cards are not shown here. */
export function AlipayAccountPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [accounts, setAccounts] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load. It is a ref because a running load must see the current value, not
  // the one from its own render.
  const latest = useRef(0);

  // Kept stable by `useCallback`: the effect below depends on it, and a new function on each
  // render would start a load after each render.
  const load = useCallback(async () => {
    // If load 1 is still waiting when a retry starts load 2, `latest` becomes 2. The answer to
    // load 1 then finds 1 !== 2 and is dropped, whichever arrives first.
    const request = ++latest.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await read(walletRepositoryProvider).alipayAccounts();
      if (!mounted.current || request !== latest.current) return;
      setAccounts(answer);
      setLoading(false);
    } catch (failure) {
      // The same test for failures: an outdated error must not replace a newer result or end the
      // newer load's progress state. `accounts` is not touched, so rows from an earlier load stay
      // in the state.
      if (!mounted.current || request !== latest.current) return;
      setLoading(false);
      setError(failureText(failure));
    }
  }, [read, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Returns the promise uncaught, so a refusal reaches the form, which shows it and stays open.
  const submit = (fields: FormFields) => read(walletRepositoryProvider).bindAccount(fields);

  const add = async () => {
    // Waits until the form closes. Leaving it with back does not give true, so the list is not
    // requested again.
    const bound = await navigator.pushPage<boolean>(<AlipayAccountFormPage onSubmit={submit} />);
    if (bound === true && mounted.current) void load();
  };

  // `empty` looks only at the rows held, so it is also true during the first load and after a
  // first failure; `loading` and `error` are passed along to tell these cases apart.
  return (
    <ProfilePageFrame title="支付宝账号">
      <AsyncStateView
        loading={loading}
        empty={accounts.length === 0}
        error={error}
        onRetry={() => void load()}
        emptyText="暂无支付宝账号"
      >
        <List>
          {accounts.map((account, index) => (
            // Accounts are listed as sent; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>
              {index > 0 && <Divider component="li" />}
              <ListItem data-testid="alipay-account-row">
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: palette.primarySoft, color: palette.primary }}>
                    <WalletIcon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={
                    account.bank_name === undefined || account.bank_name === null
                      ? '支付宝'
                      : textForm(account.bank_name)
                  }
                  secondary={textForm(account.account)}
                  sx={{ minWidth: 0 }}
                  slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                />
                <ChevronRightIcon sx={{ color: palette.textHint }} />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </AsyncStateView>
      <Box sx={{ p: '16px' }}>
        <Button fullWidth variant="contained" startIcon={<ThinPlusIcon />} onClick={() => void add()}>
          添加支付宝账号
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
