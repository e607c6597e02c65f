import { type AppRouter, rootNavigatorKey } from '../../../platform/navigation/index.ts';
import type { AppVersionInfo } from '../../user/providers/app_version_provider.ts';
import type { UpdateDecision } from '../models/update_decision.ts';
import { UpdateFlowController } from '../services/update_flow_controller.ts';
import type { UpdateInstallCoordinator } from '../services/update_install_coordinator.ts';
import { ForceUpdatePage } from './force_update_page.tsx';
import { OptionalUpdateDialog } from './optional_update_dialog.tsx';

// One presentation per process: a decision arriving while one is shown is dropped.
let presenting = false;

/** Shows a decision on the root navigator and settles when its page or dialog is gone. */
export async function presentUpdateDecision(
  coordinator: UpdateInstallCoordinator,
  decision: UpdateDecision,
  loadVersion: () => Promise<AppVersionInfo>,
  router: AppRouter,
): Promise<void> {
  if (presenting) return;
  if (router.getState().root.length === 0) return;
  const navigator = router.navigator(rootNavigatorKey);
  const { info } = decision;
  const controller = new UpdateFlowController(coordinator, decision.downloadUrl, 'android', info.sha256);
  presenting = true;
  try {
    if (decision.action === 'force') {
      const version = await loadVersion();
      const page = (
        <ForceUpdatePage
          info={info}
          controller={controller}
          currentVersion={version.display}
          host={version.host}
        />
      );
      // Back never closes the page, but replacing the whole navigation (a log-in redirect) removes it
      // with everything else; it is shown again at once, so the app stays closed until updated.
      for (;;) await navigator.pushPage(page);
    } else if (decision.action === 'optional') {
      await navigator.showAppDialog<void>(
        (close) => <OptionalUpdateDialog info={info} controller={controller} onClose={() => close()} />,
        { dismissible: false },
      );
    }
  } finally {
    presenting = false;
    controller.dispose();
  }
}
