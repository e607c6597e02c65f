import { provider } from '../../../platform/container/index.ts';
import { routerProvider } from '../../../routes/router_provider.ts';
import { presentUpdateDecision } from '../presentation/present_update_decision.tsx';
import { loadInstalledVersion, type UpdateReader } from '../services/installed_version.ts';
import { appUpdateServiceProvider, updateInstallCoordinatorProvider } from './update_providers.ts';

/** Calls back once the next frame has been painted; answers the cancel function. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The silent check of every start; failures are logged and never shown. */
async function runStartupUpdateCheck(reader: UpdateReader): Promise<void> {
  try {
    const decision = await reader.read(appUpdateServiceProvider).check({ manual: false });
    if (decision.action === 'none') return;
    await presentUpdateDecision(
      reader.read(updateInstallCoordinatorProvider),
      decision,
      () => loadInstalledVersion(reader),
      reader.read(routerProvider),
    );
  } catch (error) {
    console.debug('[update] 冷启动检查异常（已忽略）: ', error);
  }
}

/** Watched by the app root so that it is created on the first build: the check runs after the first frame. */
export const updateBootstrapProvider = provider<void>('updateBootstrapProvider', (ref) => {
  ref.onDispose(afterNextFrame(() => void runStartupUpdateCheck(ref)));
});
