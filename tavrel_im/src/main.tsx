/*
 * Starts the app by awaiting storage, handing that one instance to the provider container, and
 * rendering the component tree under it.
 */
import { StorageService } from 'im_core/storage/storage_service';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderContainer, ProviderScope } from './platform/container/index.ts';
import { storageServiceProvider } from './shared/providers/core_service_providers.ts';
import { TavrelApp } from './tavrel_app.tsx';

/** Storage first (tokens in memory before the first frame), then the container, then the app root. */
async function main(): Promise<void> {
  const storage = new StorageService();
  await storage.init();
  // Whatever reads `storageServiceProvider` through this container gets the instance initialised
  // above.
  const container = new ProviderContainer({ overrides: [storageServiceProvider.overrideWithValue(storage)] });
  const root = document.getElementById('root');
  if (!root) throw new Error('root element missing');
  createRoot(root).render(
    <StrictMode>
      <ProviderScope container={container}>
        <TavrelApp />
      </ProviderScope>
    </StrictMode>,
  );
}

// Nothing awaits this promise, so a failed init surfaces as an unhandled rejection with nothing
// rendered.
void main();
