import { useState } from 'react';
import { useRead } from '../../platform/container/index.ts';
import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../shared/providers/core_service_providers.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { VendorPage } from './presentation/vendor_page.tsx';
import { ApiVendorRepository } from './repositories/vendor_repository.ts';

/** The centre over a repository made with the page, from the endpoint client the container holds now. */
function VendorRoutePage() {
  const read = useRead();
  const [repository] = useState(() => new ApiVendorRepository(read(imApiClientProvider)));
  return <VendorPage repository={repository} />;
}

/** The plug-in centre; top-level, so it covers the tab shell. */
export const vendorRoutes: readonly AppPageRoute[] = [
  { path: routePaths.vendor, builder: () => <VendorRoutePage /> },
];
