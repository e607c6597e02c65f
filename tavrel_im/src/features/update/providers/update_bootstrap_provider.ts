import { provider } from '../../../platform/container/index.ts';
import type { UpdateReader } from '../services/installed_version.ts';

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

/**
 * The silent check of every start; failures are logged and never shown. Its code loads only now, after
 * the first frame, so that the first screen does not wait for it.
 */
async function runStartupUpdateCheck(reader: UpdateReader): Promise<void> {
  try {
    const { checkForUpdateAtStart } = await import('./startup_update_check.ts');
    await checkForUpdateAtStart(reader);
  } catch (error) {
    console.debug('[update] 冷启动检查异常（已忽略）: ', error);
  }
}

/** Watched by the app root so that it is created on the first build: the check runs after the first frame. */
export const updateBootstrapProvider = provider<void>('updateBootstrapProvider', (ref) => {
  ref.onDispose(afterNextFrame(() => void runStartupUpdateCheck(ref)));
});
