/*
 * Offers the amount form for a withdrawal and, beside it, loads the configuration that supplies
 * the minimum text and the target account. The form can be used before that answer arrives or
 * after it has failed, as both values have a fallback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { useEffect, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { WalletIcon } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { walletRepositoryProvider } from '../providers/wallet_provider.ts';
import { useAmountSubmit } from './use_amount_submit.ts';
import { AmountForm } from './widgets/amount_form.tsx';

/** The minimum as the configuration names it, "1" until it has arrived. */
export function withdrawMinimumText(config: JsonMap | null): string {
  // Absent and null count as not configured; another value, including 0, is shown as it is. A
  // min_amount of 100 gives "最低提现 100 元".
  const minimum = config?.min_amount;
  return `最低提现 ${minimum === undefined || minimum === null ? '1' : textForm(minimum)} 元`;
}

/**
 * A withdrawal request to the account the configuration names. The minimum is only shown: the
 * server decides about amounts below it.
 */
export function WalletWithdrawPage() {
  const read = useRead();
  const palette = useAppPalette();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [amount, setAmount] = useState('');
  const [config, setConfig] = useState<JsonMap | null>(null);
  // The account is taken from the configuration of the current render. Until one has arrived,
  // bank_id is passed as undefined, and the request then carries account 0.
  const { submitting, submit } = useAmountSubmit(
    (value) => read(walletRepositoryProvider).withdraw(value, config?.bank_id),
    '请输入有效提现金额',
    '提现申请已提交，请等待审核',
  );

  // Runs on opening, not on each keystroke, because the typed amount is not among the
  // dependencies.
  useEffect(() => {
    read(walletRepositoryProvider)
      .withdrawConfig()
      .then(
        (answer) => {
          // The answer can come after the user has left the page; it is then dropped instead of
          // being set on an unmounted component.
          if (mounted.current) setConfig(answer);
        },
        // Without a configuration the default minimum shows and the default account is used.
        () => {},
      );
  }, [read, mounted]);

  return (
    <ProfilePageFrame title="提现">
      <AmountForm
        label="提现金额（元）"
        buttonText="确认提现"
        value={amount}
        onChange={setAmount}
        submitting={submitting}
        onSubmit={() => void submit(amount)}
      >
        <Box sx={{ color: palette.textSecondary, fontSize: '14px' }}>{withdrawMinimumText(config)}</Box>
        <Button
          variant="outlined"
          startIcon={<WalletIcon />}
          onClick={() => void navigator.push(routePaths.walletAlipay)}
        >
          管理支付宝账号
        </Button>
      </AmountForm>
    </ProfilePageFrame>
  );
}
