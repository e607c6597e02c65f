import { AppConfig } from 'im_core/config/app_config';
import { PlatformSecureTokenStore } from 'im_core/storage/secure_token_store';
import { StorageService } from 'im_core/storage/storage_service';
import { memoryRecords } from './storage_fixture.ts';

/** A real storage service whose secret records live in memory; with a token, a saved session. */
export async function openStorage(token?: string): Promise<StorageService> {
  const storage = new StorageService(new PlatformSecureTokenStore(memoryRecords()));
  await storage.init();
  if (token !== undefined) {
    await storage.setToken(token);
    await storage.setRefreshToken('saved-refresh');
  }
  return storage;
}

/** The configuration of an app talking to a loopback stand-in. */
export function testConfig(serverUrl: string): AppConfig {
  return new AppConfig({
    apiBaseUrl: serverUrl,
    // The stand-in speaks no WebSocket: the socket check answers false at once.
    socketUrl: `${serverUrl.replace('http', 'ws')}/ws`,
    mediaBaseUrl: serverUrl,
    agentId: 3,
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
  });
}
