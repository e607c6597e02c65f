/*
 * Pins how loosely typed server rows become installed plug-ins, and which replies count as a list
 * of rows at all. Rows go through `read`, which fixes the clock at `NOW`, so the expiry cases give
 * the same answer whenever they run. Expiry is checked both directly and through a whole row,
 * because the row reader normalises the text before passing it on.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { installedRowsOf } from '../repositories/vendor_repository.ts';
import { userVendorPluginFromJson, vendorIsExpiring } from './vendor_plugin.ts';

/**
 * Built in local time, as `local` formats in local time too; the month is zero-based, so 4 is May.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime();
const HOUR = 60 * 60 * 1000;
const local = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const read = (row: JsonMap) => userVendorPluginFromJson(row, NOW);

describe('an installed plug-in row', () => {
  // The id is compared without trimming, so " 7" keeps its blank and the name shows two.
  it.each<[string, JsonMap, string]>([
    ['no vendor_id', {}, '多雷红包'],
    ['an empty vendor_id', { vendor_id: '' }, '多雷红包'],
    ['vendor_id "1"', { vendor_id: '1' }, '多雷红包'],
    ['vendor_id 1', { vendor_id: 1 }, '多雷红包'],
    ['vendor_id "7"', { vendor_id: '7' }, '插件 7'],
    ['a vendor_id with a leading blank', { vendor_id: ' 7' }, '插件  7'],
  ])('names a row with %s', (_case, row, name) => {
    expect(read(row).pluginName).toBe(name);
  });

  it.each<[JsonMap, string]>([
    [{ group_name: 'null' }, '红包群'],
    [{ group_name: '  ' }, '红包群'],
    [{ group_name: null }, '红包群'],
    [{ group_name: ' 读书会 ' }, '读书会'],
  ])('reads the group of %j', (row, groupName) => {
    expect(read(row).groupName).toBe(groupName);
  });

  // Text must be a whole number, so "3.5" gives 0, while the number 3.9 is cut to 3.
  it.each<[unknown, number]>([
    ['3', 3],
    ['3.5', 0],
    [3.9, 3],
    [null, 0],
    ['many', 0],
  ])('reads robot_count %j as %i', (robotCount, count) => {
    expect(read({ robot_count: robotCount as JsonMap[string] }).robotCount).toBe(count);
  });

  // Only a status whose text is "1" counts as enabled, and a null `list_id` adds no group label.
  it.each<[JsonMap, string[]]>([
    [{ status: 1 }, ['已启用']],
    [{ status: '1' }, ['已启用']],
    [{ status: '2' }, ['未启用']],
    [{ status: 0 }, ['未启用']],
    [{}, ['未启用']],
    [{ status: 1, list_id: 'g_1' }, ['已启用', '群 g_1']],
    [{ list_id: null }, ['未启用']],
  ])('labels %j', (row, labels) => {
    expect(read(row).labels).toEqual(labels);
  });

  it('reads an absent expiry as "未知", not expiring', () => {
    expect(read({})).toMatchObject({ expireTime: '未知', expiring: false });
  });

  // The distance is cut toward zero to whole days: 6 hours ago is -0.25, which becomes 0 and still
  // counts, while 48 hours ago is -2 and does not. Day 14 is included, day 15 is not.
  it.each<[string, string, boolean]>([
    ['永久', '永久', false],
    ['no date', 'soon', false],
    ['14 days ahead', local(NOW + 14 * 24 * HOUR), true],
    ['15 days ahead', local(NOW + 15 * 24 * HOUR), false],
    ['6 hours ago', local(NOW - 6 * HOUR), true],
    ['2 days ago', local(NOW - 48 * HOUR), false],
    ['a date alone, tomorrow', local(NOW + 24 * HOUR).slice(0, 10), true],
    ['a moment with a zone, 3 days ahead', new Date(NOW + 72 * HOUR).toISOString(), true],
  ])('tells whether %s is expiring', (_case, expireTime, expiring) => {
    expect(vendorIsExpiring(expireTime, NOW)).toBe(expiring);
    expect(read({ expire_time: expireTime }).expiring).toBe(expiring);
  });
});

describe('installedRowsOf', () => {
  // Entries that are not maps, such as 'junk', are dropped, and `data` is the wrapper key that is
  // read; the same rows under `list` give none.
  it.each<[string, unknown, number]>([
    ['a list', [{ id: 1 }, 'junk', { id: 2 }], 2],
    ['a map with a data list', { data: [{ id: 1 }] }, 1],
    ['a map with a list key', { list: [{ id: 1 }] }, 0],
    ['null', null, 0],
    ['a text', 'none', 0],
  ])('reads the rows of %s', (_case, data, count) => {
    expect(installedRowsOf(data)).toHaveLength(count);
  });
});
