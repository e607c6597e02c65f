/*
 * Checks visibleCatalog and visibleInstalled against one fixed snapshot, without rendering a page.
 * A table row gives a filter, a query and the names expected from both lists, and toEqual also
 * holds them to the snapshot's order.
 */
import { describe, expect, it } from 'vitest';
import { type UserVendorPlugin, vendorCatalog } from '../models/vendor_plugin.ts';
import type { VendorSnapshot } from '../models/vendor_snapshot.ts';
import { type VendorFilter, visibleCatalog, visibleInstalled } from './vendor_filter.ts';

/**
 * The default label marks a row as enabled, so a search for 未启用 can find just the row that sets
 * it.
 */
const installed = (pluginName: string, groupName: string, expiring: boolean, labels = ['已启用']) =>
  ({ pluginName, groupName, robotCount: 1, expireTime: '', labels, expiring }) satisfies UserVendorPlugin;

/**
 * One row is expiring, and g_1 stands in a label alone, so finding it proves that labels are
 * searched.
 */
const snapshot: VendorSnapshot = {
  catalog: vendorCatalog,
  installed: [
    installed('多雷红包', '周末徒步群', true, ['已启用', '群 g_1']),
    installed('插件 7', 'READING CLUB', false, ['未启用']),
    installed('插件 8', '家人', false),
  ],
};

const shown = (filter: VendorFilter, query: string) => ({
  catalog: visibleCatalog(snapshot, filter, query).map((plugin) => plugin.name),
  installed: visibleInstalled(snapshot, filter, query).map((plugin) => plugin.groupName),
});

describe('the plug-in filters and search', () => {
  it.each<[VendorFilter, string, string[], string[]]>([
    ['all', '', ['多雷红包', '群管助手'], ['周末徒步群', 'READING CLUB', '家人']],
    ['available', '', ['多雷红包', '群管助手'], []],
    ['installed', '', [], ['周末徒步群', 'READING CLUB', '家人']],
    ['expiring', '', [], ['周末徒步群']],
    ['all', '群', ['多雷红包', '群管助手'], ['周末徒步群']],
    ['all', 'reading club', [], ['READING CLUB']],
    ['all', '  群聊 ', ['多雷红包'], []],
    ['all', '未启用', [], ['READING CLUB']],
    ['all', 'g_1', [], ['周末徒步群']],
    ['available', '徒步', [], []],
    ['expiring', '家人', [], []],
    ['installed', '提醒', [], []],
  ])('%s with the query %j', (filter, query, catalog, groups) => {
    expect(shown(filter, query)).toEqual({ catalog, installed: groups });
  });
});
