import type { AppRouter } from '../../../platform/navigation/index.ts';
import { appUpdateServiceProvider, updateInstallCoordinatorProvider } from '../providers/update_providers.ts';
import { loadInstalledVersion, type UpdateReader } from '../services/installed_version.ts';
import { presentUpdateDecision } from './present_update_decision.tsx';

/** Shows a short message; the page passes its snack-bar queue, or null when it has none. */
export type ShowSnack = (message: string, durationMs?: number) => void;

/** The check behind the profile page's version entry: never silenced, and it says what it found. */
export async function runManualUpdateCheck(
  reader: UpdateReader,
  page: { readonly router: AppRouter; readonly showSnack: ShowSnack | null },
): Promise<void> {
  page.showSnack?.('正在检查更新…', 1000);
  const decision = await reader.read(appUpdateServiceProvider).check({ manual: true });
  if (decision.action !== 'none') {
    await presentUpdateDecision(
      reader.read(updateInstallCoordinatorProvider),
      decision,
      () => loadInstalledVersion(reader),
      page.router,
    );
    return;
  }
  page.showSnack?.(decision.failed ? '检查更新失败，请稍后重试' : '已是最新版本');
}
