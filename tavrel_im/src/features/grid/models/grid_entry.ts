import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

export const GridEntryState = {
  available: 'available',
  nativeOnly: 'nativeOnly',
  disabled: 'disabled',
} as const;

export type GridEntryState = (typeof GridEntryState)[keyof typeof GridEntryState];

/** One tile of the feature grid, naming the page of the older app it replaces. */
export interface GridEntry {
  readonly id: string;
  readonly title: string;
  readonly legacyPath: string;
  readonly subtitle: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly section: string;
  readonly route: string | null;
  readonly state: GridEntryState;
  readonly disabledReason: string | null;
}

export const GRID_ENTRY_FALLBACK_REASON = '该入口暂未完成迁移。';

export function isGridEntryUsable(entry: GridEntry): boolean {
  return entry.state === GridEntryState.available && entry.route !== null;
}

/** What a tap on an unusable tile says. */
export function gridEntryDisabledText(entry: GridEntry): string {
  return `${entry.title}：${entry.disabledReason ?? GRID_ENTRY_FALLBACK_REASON}`;
}

/** The table grouped by section, sections in the order first met, entries in table order. */
export function _groupBySection(entries: readonly GridEntry[]): Map<string, GridEntry[]> {
  const sections = new Map<string, GridEntry[]>();
  for (const entry of entries) {
    const list = sections.get(entry.section);
    if (list) list.push(entry);
    else sections.set(entry.section, [entry]);
  }
  return sections;
}

/** Columns for the width the grid is given. */
export function gridColumns(width: number): number {
  if (width >= 900) return 5;
  if (width >= 620) return 4;
  return 3;
}

/** A tile's width divided by its height. */
export function gridTileAspect(columns: number): number {
  return columns === 3 ? 0.92 : 1.04;
}
