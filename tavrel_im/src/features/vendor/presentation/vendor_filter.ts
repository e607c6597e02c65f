import type { UserVendorPlugin, VendorPlugin } from '../models/vendor_plugin.ts';
import type { VendorSnapshot } from '../models/vendor_snapshot.ts';

/** The centre's filters in chip order: which catalogue entries and installed plug-ins each shows. */
export const VendorFilter = {
  all: { label: '全部', catalog: true, installed: 'all' },
  available: { label: '可安装', catalog: true, installed: 'none' },
  installed: { label: '我的插件', catalog: false, installed: 'all' },
  expiring: { label: '即将到期', catalog: false, installed: 'expiring' },
} as const;
export type VendorFilter = keyof typeof VendorFilter;
export const vendorFilters = Object.keys(VendorFilter) as readonly VendorFilter[];

/** An empty query (after trimming) matches everything; otherwise the text must hold it, in any letter case. */
function matches(searchText: string, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return wanted === '' || searchText.toLowerCase().includes(wanted);
}

export function visibleCatalog(
  snapshot: VendorSnapshot,
  filter: VendorFilter,
  query: string,
): VendorPlugin[] {
  if (!VendorFilter[filter].catalog) return [];
  return snapshot.catalog.filter((plugin) =>
    matches([plugin.name, plugin.description, ...plugin.tags].join(' '), query),
  );
}

export function visibleInstalled(
  snapshot: VendorSnapshot,
  filter: VendorFilter,
  query: string,
): UserVendorPlugin[] {
  const shown = VendorFilter[filter].installed;
  if (shown === 'none') return [];
  return snapshot.installed.filter(
    (plugin) =>
      (shown === 'all' || plugin.expiring) &&
      matches([plugin.pluginName, plugin.groupName, ...plugin.labels].join(' '), query),
  );
}
