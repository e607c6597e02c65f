import { routerProvider } from '../../../routes/router_provider.ts';
import { presentUpdateDecision } from '../presentation/present_update_decision.tsx';
import { loadInstalledVersion, type UpdateReader } from '../services/installed_version.ts';
import { appUpdateServiceProvider, updateInstallCoordinatorProvider } from './update_providers.ts';

/** Asks the server and shows a decision that is not `none`; failures are the caller's. */
export async function checkForUpdateAtStart(reader: UpdateReader): Promise<void> {
  const decision = await reader.read(appUpdateServiceProvider).check({ manual: false });
  if (decision.action === 'none') return;
  await presentUpdateDecision(
    reader.read(updateInstallCoordinatorProvider),
    decision,
    () => loadInstalledVersion(reader),
    reader.read(routerProvider),
  );
}
