import { isJsonMap, type JsonMap } from 'im_core/models/json_value';
import type { ImApiClient } from 'im_core/services/im_api_client';
import { userVendorPluginFromJson, vendorCatalog } from '../models/vendor_plugin.ts';
import type { VendorSnapshot } from '../models/vendor_snapshot.ts';

export interface VendorRepository {
  load(): Promise<VendorSnapshot>;
}

/** The rows of the answer's data: the data itself when a list, else the list under its `data`. */
export function installedRowsOf(data: unknown): JsonMap[] {
  const nested = isJsonMap(data) ? data.data : undefined;
  const rows = Array.isArray(data) ? data : Array.isArray(nested) ? nested : [];
  return rows.filter(isJsonMap).map((row) => ({ ...row }));
}

/** Asks the server on every load; nothing is kept between visits. */
export class ApiVendorRepository implements VendorRepository {
  constructor(private readonly api: Pick<ImApiClient, 'getUserVendor'>) {}

  async load(): Promise<VendorSnapshot> {
    const data = await this.api.getUserVendor();
    const now = Date.now();
    return {
      catalog: vendorCatalog,
      installed: installedRowsOf(data).map((row) => userVendorPluginFromJson(row, now)),
    };
  }
}
