/*
 * Keeps the typed amount as text in local state and hands it unchanged to the submit hook when the
 * button is pressed. The hook gets the repository call, the message for an invalid amount and the
 * message for success; its submitting flag goes back into the form.
 */
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { walletRepositoryProvider } from '../providers/wallet_provider.ts';
import { useAmountSubmit } from './use_amount_submit.ts';
import { AmountForm } from './widgets/amount_form.tsx';

/** A charge request; the server credits it later, so the wallet is not reloaded here. */
export function WalletChargePage() {
  const read = useRead();
  const [amount, setAmount] = useState('');
  const { submitting, submit } = useAmountSubmit(
    (value) => read(walletRepositoryProvider).charge(value),
    '请输入有效充值金额',
    '充值申请已提交',
  );
  return (
    <ProfilePageFrame title="充值">
      <AmountForm
        label="充值金额（元）"
        buttonText="确认充值"
        value={amount}
        onChange={setAmount}
        submitting={submitting}
        onSubmit={() => void submit(amount)}
      />
    </ProfilePageFrame>
  );
}
