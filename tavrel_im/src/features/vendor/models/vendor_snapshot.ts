import type { UserVendorPlugin, VendorPlugin } from './vendor_plugin.ts';

/** What the plug-in centre shows: the catalogue and the installed plug-ins in the server's order. */
export interface VendorSnapshot {
  readonly catalog: readonly VendorPlugin[];
  readonly installed: readonly UserVendorPlugin[];
}
