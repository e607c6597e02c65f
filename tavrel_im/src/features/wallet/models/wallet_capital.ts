import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { padDigits as pad } from './wallet_records.ts';

/** Which money the ledger lists; `type` goes to the server only when set. */
export const WalletCapitalScope = {
  wallet: { label: '钱包资金', type: null },
  redpacket: { label: '红包记录', type: 1 },
} as const;
export type WalletCapitalScope = keyof typeof WalletCapitalScope;
export const walletCapitalScopes = Object.keys(WalletCapitalScope) as readonly WalletCapitalScope[];

export const WalletCapitalTimeRange = {
  currentMonth: { label: '本月', time: 1 },
  previousMonth: { label: '上月', time: 2 },
  twoMonthsAgo: { label: '上上月', time: 3 },
  recentThreeMonths: { label: '近三月', time: 4 },
} as const;
export type WalletCapitalTimeRange = keyof typeof WalletCapitalTimeRange;
export const walletCapitalTimeRanges = Object.keys(
  WalletCapitalTimeRange,
) as readonly WalletCapitalTimeRange[];

/** The ledger request's fields: the range always, the scope's `type` only when it has one. */
export function walletCapitalForm(
  scope: WalletCapitalScope,
  range: WalletCapitalTimeRange,
): Record<string, number> {
  const { type } = WalletCapitalScope[scope];
  const form: Record<string, number> = { time: WalletCapitalTimeRange[range].time };
  if (type !== null) form.type = type;
  return form;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** Values below this are seconds since the epoch, the others milliseconds. */
const _FIRST_MILLISECOND_VALUE = 1_000_000_000_001;

/** The signed amount: a sign sent by the server stays; else only a `record_type` of "0" is money out. */
export function capitalAmountText(record: JsonMap): string {
  const text = present(record.money) ? textForm(record.money).trim() : '0';
  if (text.startsWith('+') || text.startsWith('-')) return text;
  return `${textForm(record.record_type) === '0' ? '-' : '+'}${text}`;
}

export function capitalIsIncome(record: JsonMap): boolean {
  return capitalAmountText(record).startsWith('+');
}

/** The first title key present, even when its text is empty. */
export function capitalTitle(record: JsonMap): string {
  for (const key of ['explain', 'remarks', 'remark', 'title']) {
    if (present(record[key])) return textForm(record[key]);
  }
  return '交易';
}

/** `create_time` as local "yyyy-MM-dd HH:mm:ss.SSS" when it is an integer; any other value as sent. */
export function capitalTime(value: unknown): string {
  if (!present(value)) return '';
  const integer =
    typeof value === 'bigint' ? Number(value) : Number.isInteger(value) ? (value as number) : null;
  if (integer === null) return textForm(value);
  const date = new Date(integer < _FIRST_MILLISECOND_VALUE ? integer * 1000 : integer);
  if (Number.isNaN(date.getTime())) return textForm(value);
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

export function capitalSubtitle(record: JsonMap): string {
  const parts = [
    capitalTime(record.create_time),
    present(record.capital_type) ? `类型 ${textForm(record.capital_type)}` : '',
  ];
  return parts.filter((part) => part !== '').join('  ');
}

/** "余额 …" when the record carries the balance after it. */
export function capitalBalanceText(record: JsonMap): string | null {
  return present(record.user_money) ? `余额 ${textForm(record.user_money)}` : null;
}
