/*
 * Pins how a loosely shaped list answer becomes plain records, and how one record yields its
 * title, time, direction and signed amount. Each table pairs an input with its exact result,
 * including malformed values that must fall back instead of throwing.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import {
  normalizeWalletRecords,
  walletRecordAmountText,
  walletRecordIsOut,
  walletRecordTime,
  walletRecordTitle,
} from './wallet_records.ts';

const a = { id: 'a' };
const b = { id: 'b' };

describe('normalizeWalletRecords', () => {
  // A map counts as a list only when all its keys are indices, and they sort as numbers: "2" comes
  // before "10". One other key, such as `x`, makes the answer empty. Where several wrappers are
  // present `data` wins over `list`, but a null `data` is passed over.
  it.each<[string, unknown, unknown[]]>([
    ['a list of maps', [a, b], [a, b]],
    ['a list with other elements', [1, a, 'text', null, [b]], [a]],
    ['a map keyed by indices, in numeric order', { '10': b, '2': a }, [a, b]],
    ['index keys "1" and "0"', { '1': b, '0': a }, [a, b]],
    ['a map with a key that is no number', { '0': a, x: b }, []],
    ['an empty map', {}, []],
    ['a data map holding a list', { list: [a] }, [a]],
    ['data followed before list', { data: { list: [b] }, list: [a] }, [b]],
    ['wrappers unwrapped in order', { data: { list: { records: { items: { rows: [a] } } } } }, [a]],
    ['a null wrapper left alone', { data: null, list: [a] }, [a]],
    ['a text', 'nothing', []],
    ['null', null, []],
  ])('reads %s', (_case, data, records) => {
    expect(normalizeWalletRecords(data)).toEqual(records);
  });

  // `toBe` compares identity: the record must be a new object, so setting a field on it leaves the
  // answer's own map unchanged.
  it('copies the records', () => {
    const [record] = normalizeWalletRecords([a]);
    expect(record).not.toBe(a);
  });
});

describe('bill rows', () => {
  it.each<[JsonMap, string]>([
    [{ explain: 'Charge', remarks: 'x' }, 'Charge'],
    [{ explain: '   ', remarks: ' 转账 ' }, '转账'],
    [{ explain: null, remarks: '', biz_type: 'pay' }, 'pay'],
    [{ biz_type: 7 }, '7'],
    [{}, '交易'],
  ])('titles %j as %s', (record, title) => {
    expect(walletRecordTitle(record)).toBe(title);
  });

  // Local 5 March 2024 (months count from 0), so "03-05 09:07" holds in any time zone; the 30
  // seconds are dropped from the text.
  const seconds = new Date(2024, 2, 5, 9, 7, 30).getTime() / 1000;
  it.each<[string, JsonMap, string]>([
    ['seconds', { create_time: seconds }, '03-05 09:07'],
    ['seconds as text', { create_time: String(seconds) }, '03-05 09:07'],
    ['a big integer', { create_time: BigInt(seconds) }, '03-05 09:07'],
    ['a date text', { create_time: '2024-03-05 09:07' }, '2024-03-05 09:07'],
    ['zero', { create_time: 0 }, ''],
    ['a negative value', { create_time: '-5' }, ''],
    ['a fraction', { create_time: 12.5 }, '12.5'],
    ['nothing', {}, ''],
    ['null', { create_time: null }, ''],
  ])('shows the time of %s', (_case, record, time) => {
    expect(walletRecordTime(record)).toBe(time);
  });

  // A numeric type outranks the sign: -1 with "+3" is money out, and 1 with "-3" is income.
  // "income" is no number, so there the sign of the trimmed `money` decides.
  it.each<[JsonMap, boolean]>([
    [{ record_type: 1, money: '-3' }, false],
    [{ record_type: '1' }, false],
    [{ record_type: ' 1 ' }, false],
    [{ record_type: '2' }, true],
    [{ record_type: 0 }, true],
    [{ record_type: -1, money: '+3' }, true],
    [{ record_type: 'income', money: ' -3' }, true],
    [{ record_type: 'income', money: '3' }, false],
    [{ money: -2 }, true],
    [{}, false],
  ])('tells the direction of %j (out: %s)', (record, out) => {
    expect(walletRecordIsOut(record)).toBe(out);
  });

  // A sign already in the text stays even when it contradicts the flag, and a blank amount gets no
  // sign at all.
  it.each<[string, boolean, string]>([
    ['10', true, '-10'],
    [' 10.5 ', false, '+10.5'],
    ['+3', true, '+3'],
    ['-3', false, '-3'],
    ['  ', true, ''],
  ])('signs %j (out: %s) as %s', (text, out, shown) => {
    expect(walletRecordAmountText(text, out)).toBe(shown);
  });
});
