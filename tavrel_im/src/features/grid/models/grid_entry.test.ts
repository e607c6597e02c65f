/*
 * Tests the grid's model functions together with the real built-in table, so a change to that
 * table can fail here as well. The first tests pin the table's grouping, its routes and which
 * entries can be opened. The later ones derive unusable entries from the first row and check the
 * layout numbers on both sides of each width limit.
 */
import { describe, expect, it } from 'vitest';
import { gridEntries } from '../presentation/grid_entries.tsx';
import {
  _groupBySection,
  type GridEntry,
  GridEntryState,
  gridColumns,
  gridEntryDisabledText,
  gridTileAspect,
  isGridEntryUsable,
} from './grid_entry.ts';

describe('the feature grid table', () => {
  // A Map iterates in insertion order, so spreading it into an array lets the comparison check the
  // order of sections as well as their contents.
  it('groups the entries by section in the order first met, keeping the table order', () => {
    const sections = [..._groupBySection(gridEntries)].map(([section, entries]) => [
      section,
      entries.map((entry) => entry.id),
    ]);
    expect(sections).toEqual([
      ['IM', ['chat', 'contacts', 'moments']],
      ['资金', ['wallet', 'pay-code', 'transfer', 'capital']],
      ['工具', ['vendor', 'orders', 'profile-qrcode', 'scan']],
      ['待接入', ['grid-demo']],
    ]);
  });

  it('opens only single-slash routes and disables only the demo entry', () => {
    for (const entry of gridEntries) {
      // The lookahead refuses a second slash: '/wallet' would match, '//wallet' would not.
      if (entry.route !== null) expect(entry.route).toMatch(/^\/(?!\/)/);
    }
    expect(gridEntries.filter((entry) => !isGridEntryUsable(entry)).map((entry) => entry.id)).toEqual([
      'grid-demo',
    ]);
  });

  it.each([
    [
      { title: '旧九宫格示例', disabledReason: '旧页只有测试图标和本地 SVG，没有业务路由。' },
      '旧九宫格示例：旧页只有测试图标和本地 SVG，没有业务路由。',
    ],
    [{ title: '半成品', disabledReason: null }, '半成品：该入口暂未完成迁移。'],
  ])('explains an unusable tile: %j', (fields, text) => {
    // The copied row is an available one, so the null route alone makes it unusable. The second
    // case has no reason of its own and gets the fallback sentence.
    const entry: GridEntry = { ...gridEntries[0], ...fields, route: null };
    expect(isGridEntryUsable(entry)).toBe(false);
    expect(gridEntryDisabledText(entry)).toBe(text);
  });

  it('takes an available entry without a route for unusable', () => {
    expect(isGridEntryUsable({ ...gridEntries[0], route: null, state: GridEntryState.available })).toBe(
      false,
    );
  });

  // The shape follows the column count, not the width directly: 619 gives 3 columns and 0.92,
  // while one pixel more gives 4 and 1.04.
  it.each([
    [360, 3, 0.92],
    [619, 3, 0.92],
    [620, 4, 1.04],
    [899, 4, 1.04],
    [900, 5, 1.04],
  ])('a width of %i gives %i columns of shape %f', (width, columns, aspect) => {
    expect(gridColumns(width)).toBe(columns);
    expect(gridTileAspect(columns)).toBe(aspect);
  });
});
