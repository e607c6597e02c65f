/*
 * Renders the wallet home from the watched wallet state and starts a load when it opens. Taps
 * leave it in two ways: some pages are pushed as components, others by their route location. The
 * balance and the bills come from one state, so a reload by pull, retry or opening refreshes both
 * together. The small components above the page hold no state of their own; they take values and
 * callbacks and read their colours from the palette.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { type ComponentType, Fragment, type ReactNode, useEffect } from 'react';
import { gradientCss } from '../../../core/theme/app_palette.ts';
import { AppTypography } from '../../../core/theme/app_typography.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import {
  ChevronRightIcon,
  ReceiptIcon,
  ThinPlusIcon,
  WalletIcon,
} from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import { SectionCard } from '../../../shared/widgets/section_card.tsx';
import { SectionLabel } from '../../../shared/widgets/section_label.tsx';
import {
  walletRecordAmountText,
  walletRecordIsOut,
  walletRecordTime,
  walletRecordTitle,
} from '../models/wallet_records.ts';
import { walletProvider } from '../providers/wallet_provider.ts';
import { WalletCapitalListPage } from './wallet_capital_list_page.tsx';
import { WalletChargePage } from './wallet_charge_page.tsx';
import { WalletWithdrawPage } from './wallet_withdraw_page.tsx';
import { BankIcon, LockIcon, OutwardIcon, SwapIcon } from './widgets/wallet_icons.tsx';

type Icon = ComponentType<SvgIconProps>;

/**
 * The inset is the left margin in pixels. Between wallet entries it is 64, which is their 16
 * padding plus the 36 icon box plus the 12 gap, so the line starts where the titles start. Change
 * those sizes and this number together.
 */
function Divider({ inset = 16 }: { inset?: number }) {
  const palette = useAppPalette();
  return <Box sx={{ height: '1px', bgcolor: palette.divider, ml: `${inset}px` }} />;
}

/**
 * The balance is printed as the text it arrives as, with no rounding or padding: "88.80" gives
 * ¥88.80 and "0" gives ¥0.
 */
function BalanceCard({ balance }: { balance: string }) {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        m: '16px',
        p: '20px',
        borderRadius: '20px',
        backgroundImage: gradientCss(palette.brandGradient),
        color: palette.onPrimary,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: '14px', opacity: 0.9 }}>
        <WalletIcon sx={{ fontSize: 20 }} />
        账户余额（元）
      </Box>
      <Box data-testid="wallet-balance" sx={{ ...AppTypography.balance, mt: '12px' }}>
        {`¥${balance}`}
      </Box>
    </Box>
  );
}

function WalletAction({
  Icon,
  label,
  onTap,
  highlighted = false,
}: {
  Icon: Icon;
  label: string;
  onTap: () => void;
  highlighted?: boolean;
}) {
  const palette = useAppPalette();
  // Set on the button, this colour is inherited by the label and the icon. The highlighted variant
  // uses the gradient as its background image and leaves bgcolor undefined, while the plain one
  // does the reverse, so the two backgrounds never overlap.
  const color = highlighted ? palette.onPrimary : palette.primary;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: '6px',
        py: '14px',
        borderRadius: '16px',
        color,
        bgcolor: highlighted ? undefined : palette.surface,
        backgroundImage: highlighted ? gradientCss(palette.brandGradient) : undefined,
      }}
    >
      <Icon />
      <Box sx={{ fontSize: '14px', fontWeight: 600 }}>{label}</Box>
    </ButtonBase>
  );
}

/**
 * The text column takes the remaining width, which pushes the chevron to the right edge. Its
 * minWidth of 0 lets it shrink below the width of its content instead of widening the row.
 */
function WalletEntry({
  Icon,
  title,
  subtitle,
  onTap,
}: {
  Icon: Icon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const palette = useAppPalette();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', p: '12px 16px', textAlign: 'left' }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: palette.primarySoft,
          color: palette.primary,
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '15px', color: palette.textPrimary }}>{title}</Box>
        <Box sx={{ fontSize: '12px', color: palette.textHint }}>{subtitle}</Box>
      </Box>
      <ChevronRightIcon sx={{ color: palette.textHint }} />
    </ButtonBase>
  );
}

function BillRow({ record }: { record: JsonMap }) {
  const palette = useAppPalette();
  // One flag drives the amount's colour, the data-income attribute and the sign helper. The sign
  // helper also looks at the money text, so the flag alone does not fix the sign: money "+3" with
  // record_type 2 counts as outgoing here and still reads +3.
  const isOut = walletRecordIsOut(record);
  return (
    <Box
      data-testid="wallet-bill-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontSize: '15px',
            color: palette.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {walletRecordTitle(record)}
        </Box>
        <Box sx={{ mt: '2px', fontSize: '12px', color: palette.textHint }}>{walletRecordTime(record)}</Box>
      </Box>
      <Box
        data-testid="wallet-bill-amount"
        data-income={String(!isOut)}
        sx={{
          fontSize: '16px',
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: isOut ? palette.textPrimary : palette.success,
        }}
      >
        {walletRecordAmountText(textForm(record.money), isOut)}
      </Box>
    </Box>
  );
}

/** The wallet home: balance, actions, entries and the recent bills of the shared wallet state. */
export function WalletPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  // Watching the state renders the page again when a load starts, ends or fails, so no copy of the
  // balance or bills is kept here.
  const { balance, records, loading, error } = useWatch(walletProvider);
  // Returns the promise of the load, so that the pull-to-refresh widget receives it and can tell
  // when the reload has ended.
  const load = () => read(walletProvider.notifier).load();

  // Creating the wallet state starts a load too, so the first opening sends two. This one matters
  // when the state already exists, since nothing else here reloads it on opening. The effect goes
  // through read and not through load above: load is a new function on each render, and as a
  // dependency it would start another load after each state change.
  useEffect(() => {
    void read(walletProvider.notifier).load();
  }, [read]);

  // Both helpers return a handler, so navigation happens on the tap and not while rendering. The
  // page element itself is already built at render time, but it mounts once it has been pushed.
  const open = (page: ReactNode) => () => void navigator.pushPage(page);
  const push = (location: string) => () => void navigator.push(location);

  // The loading view is asked for when there are no bills yet; a reload with bills on screen
  // leaves them in place. Empty is fixed to false because a wallet without bills must still show
  // its balance and actions, and the bill section has its own text for that case. An error
  // replaces the whole content, even though the state behind it keeps the last balance and bills.
  return (
    <ProfilePageFrame title="我的零钱">
      <AsyncStateView
        loading={loading && records.length === 0}
        empty={false}
        error={error}
        onRetry={() => void load()}
        emptyText="这里还是空的"
      >
        <PullToRefresh onRefresh={load}>
          <BalanceCard balance={balance} />
          <Box sx={{ display: 'flex', gap: '12px', px: '16px' }}>
            <WalletAction Icon={ThinPlusIcon} label="充值" highlighted onTap={open(<WalletChargePage />)} />
            <WalletAction Icon={OutwardIcon} label="提现" onTap={open(<WalletWithdrawPage />)} />
            <WalletAction Icon={SwapIcon} label="转账" onTap={push(routePaths.paymentTransfer)} />
          </Box>
          <SectionCard padding="0" margin="16px 16px 0">
            <WalletEntry
              Icon={ReceiptIcon}
              title="账单明细"
              subtitle="查看钱包资金流水"
              onTap={open(<WalletCapitalListPage scope="wallet" />)}
            />
            <Divider inset={64} />
            <WalletEntry
              Icon={BankIcon}
              title="支付宝账号"
              subtitle="绑定提现收款账号"
              onTap={push(routePaths.walletAlipay)}
            />
            <Divider inset={64} />
            <WalletEntry
              Icon={LockIcon}
              title="交易密码"
              subtitle="设置、修改或找回支付密码"
              onTap={push(routePaths.walletSetTradePassword)}
            />
          </SectionCard>
          <SectionLabel text="近期账单" />
          {records.length === 0 ? (
            <Box sx={{ py: '24px', textAlign: 'center', color: palette.textHint }}>暂无账单记录</Box>
          ) : (
            <SectionCard padding="0">
              {records.map((record, index) => (
                // Bill rows carry no id of their own; the server's order is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <Fragment key={index}>
                  {index > 0 && <Divider />}
                  <BillRow record={record} />
                </Fragment>
              ))}
            </SectionCard>
          )}
        </PullToRefresh>
      </AsyncStateView>
    </ProfilePageFrame>
  );
}
