import { provider } from '../../platform/container/index.ts';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle.ts';

/** The application lifecycle (resumed, inactive, hidden, paused, detached) of this page. */
export const appLifecycleProvider = provider('appLifecycleProvider', (ref) => {
  const lifecycle = new WebAppLifecycle();
  ref.onDispose(() => lifecycle.dispose());
  return lifecycle;
});
