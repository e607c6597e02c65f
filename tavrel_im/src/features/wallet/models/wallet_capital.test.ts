/*
 * Pins how raw ledger records become request fields and row texts, one table per function. The
 * rows mix numbers, texts, nulls and absent keys, because the functions read loosely typed maps.
 * The expected texts are exact, down to signs and spaces.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import {
  capitalAmountText,
  capitalBalanceText,
  capitalIsIncome,
  capitalSubtitle,
  capitalTime,
  capitalTitle,
  walletCapitalForm,
} from './wallet_capital.ts';

describe('the ledger request', () => {
  it.each([
    ['redpacket', 'twoMonthsAgo', { time: 3, type: 1 }],
    ['wallet', 'currentMonth', { time: 1 }],
    ['wallet', 'recentThreeMonths', { time: 4 }],
    ['redpacket', 'previousMonth', { time: 2, type: 1 }],
  ] as const)('sends %s over %s as %j', (scope, range, form) => {
    expect(walletCapitalForm(scope, range)).toEqual(form);
  });
});

describe('ledger rows', () => {
  // The type is compared as exact text, so 0 and "0" mean money out while " 0" does not. A sign
  // already in `money` beats the type: " -7 " with type 1 is trimmed to "-7" and counts as an
  // expense.
  it.each<[JsonMap, string, boolean]>([
    [{ money: '5', record_type: 2 }, '+5', true],
    [{ money: 5, record_type: 0 }, '-5', false],
    [{ money: '5', record_type: '0' }, '-5', false],
    [{ money: '5', record_type: ' 0' }, '+5', true],
    [{ money: '5' }, '+5', true],
    [{}, '+0', true],
    [{ record_type: 0 }, '-0', false],
    [{ money: '' }, '+', true],
    [{ money: ' -7 ', record_type: 1 }, '-7', false],
    [{ money: '+7', record_type: 0 }, '+7', true],
    [{ money: 12.5 }, '+12.5', true],
  ])('shows %j as %s', (record, amount, income) => {
    expect([capitalAmountText(record), capitalIsIncome(record)]).toEqual([amount, income]);
  });

  // Presence picks the key, not content: an empty `explain` still hides `remarks`, while a null
  // one is passed over. The chosen text keeps its outer spaces.
  it.each<[JsonMap, string]>([
    [{ explain: '', remarks: '转账' }, ''],
    [{ explain: null, remarks: ' 转账 ' }, ' 转账 '],
    [{ remark: '红包', title: 'x' }, '红包'],
    [{ title: 9 }, '9'],
    [{}, '交易'],
  ])('titles %j as %j', (record, title) => {
    expect(capitalTitle(record)).toBe(title);
  });

  // Built from local parts (month 0 is January), so the expected text holds in whatever time zone
  // the tests run.
  const moment = new Date(2024, 0, 9, 8, 5, 7);
  const seconds = moment.getTime() / 1000;
  it.each<[string, unknown, string]>([
    ['seconds', seconds, '2024-01-09 08:05:07.000'],
    ['the same moment in milliseconds', moment.getTime(), '2024-01-09 08:05:07.000'],
    ['milliseconds with a fraction of a second', moment.getTime() + 42, '2024-01-09 08:05:07.042'],
    ['a big integer', BigInt(seconds), '2024-01-09 08:05:07.000'],
    ['seconds as a text of digits', String(seconds), String(seconds)],
    ['a fraction', 1.5, '1.5'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('shows %s', (_case, value, text) => {
    expect(capitalTime(value)).toBe(text);
  });

  // The two sides of the cut-off. Taken as seconds, the first value lands tens of thousands of
  // years ahead, so only its year is compared; the second, as milliseconds, must end in ".001".
  it('reads 1000000000000 as seconds and 1000000000001 as milliseconds', () => {
    const asSeconds = new Date(1_000_000_000_000 * 1000);
    const asMilliseconds = new Date(1_000_000_000_001);
    expect(capitalTime(1_000_000_000_000).startsWith(`${asSeconds.getFullYear()}-`)).toBe(true);
    expect(capitalTime(1_000_000_000_001)).toMatch(
      new RegExp(`^${asMilliseconds.getFullYear()}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.001$`),
    );
  });

  // The two spaces stand only between two non-empty parts, so a lone part has no stray separator.
  it.each<[JsonMap, string]>([
    [{ create_time: seconds, capital_type: 3 }, '2024-01-09 08:05:07.000  类型 3'],
    [{ create_time: seconds }, '2024-01-09 08:05:07.000'],
    [{ capital_type: 3 }, '类型 3'],
    [{ capital_type: null, create_time: null }, ''],
    [{}, ''],
  ])('subtitles %j as %j', (record, subtitle) => {
    expect(capitalSubtitle(record)).toBe(subtitle);
  });

  it.each<[JsonMap, string | null]>([
    [{ user_money: '8.50' }, '余额 8.50'],
    [{ user_money: 0 }, '余额 0'],
    [{}, null],
  ])('shows the balance after %j', (record, text) => {
    expect(capitalBalanceText(record)).toBe(text);
  });
});
