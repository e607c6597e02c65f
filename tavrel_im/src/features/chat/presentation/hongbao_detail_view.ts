import type { JsonMap } from 'im_core/models/json_value';
import { parseDecimalInt, readDouble, readList, readMap, textForm } from 'im_core/models/value_readers';

export interface HongbaoReceiver {
  /** Unique in the list: its place, with the user id when there is one. */
  readonly key: string;
  readonly photo: string;
  readonly nickname: string;
  readonly money: string;
  readonly isBest: boolean;
}

/** What the detail page shows of one packet; missing or mistyped parts take their defaults. */
export interface HongbaoDetailView {
  readonly senderPhoto: string;
  readonly senderName: string;
  readonly greeting: string;
  readonly isSender: boolean;
  /** What the current user got, as it came; null when nothing. */
  readonly ownMoney: string | null;
  readonly totalText: string;
  readonly claimedText: string;
  readonly claimedShares: number;
  readonly shares: number;
  /** Claimed part of the total, 0 to 1. */
  readonly progress: number;
  readonly receivers: readonly HongbaoReceiver[];
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function decimalOf(value: unknown): number {
  return readDouble(textForm(value).trim());
}

function integerOf(value: unknown): number {
  return parseDecimalInt(textForm(value)) ?? 0;
}

function receiverOf(entry: JsonMap, index: number): HongbaoReceiver {
  const user = readMap(entry.user_info) ?? {};
  return {
    key: `${index}:${textForm(user.user_id)}`,
    photo: textForm(user.photo),
    nickname: textForm(user.nickname),
    money: textForm(entry.money),
    isBest: entry.is_best === true,
  };
}

export function hongbaoDetailView(data: JsonMap): HongbaoDetailView {
  const detail = readMap(data.hong_bao_detail) ?? {};
  const sender = readMap(data.own_user_info) ?? {};
  const userGet = readMap(data.user_get) ?? {};
  // A negative total or share count is shown as none.
  const total = Math.max(decimalOf(detail.money), 0);
  const shares = Math.max(integerOf(detail.number), 0);
  const claimed = clamp(total - decimalOf(detail.sy_money), 0, total);
  const claimedShares = clamp(shares - integerOf(detail.sy_number), 0, shares);
  return {
    senderPhoto: textForm(sender.photo),
    senderName: textForm(sender.nickname),
    greeting: detail.msg === undefined || detail.msg === null ? '恭喜发财' : textForm(detail.msg),
    isSender: data.is_sender === true,
    ownMoney: userGet.money === undefined || userGet.money === null ? null : textForm(userGet.money),
    totalText: total.toFixed(2),
    claimedText: claimed.toFixed(2),
    claimedShares,
    shares,
    progress: total > 0 ? clamp(claimed / total, 0, 1) : 0,
    receivers: readList(data.list)
      .map((entry) => readMap(entry))
      .filter((entry): entry is JsonMap => entry !== null)
      .map(receiverOf),
  };
}
