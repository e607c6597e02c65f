import { AppConfig } from '../../src/config/app_config.ts';

/** A configuration pointing every client at a local test server, with a short receive time-out. */
export function testConfig(baseUrl: string, receiveTimeoutMs = 2_000): AppConfig {
  return new AppConfig({
    apiBaseUrl: baseUrl,
    socketUrl: `${baseUrl.replace(/^http/, 'ws')}/ws`,
    mediaBaseUrl: baseUrl,
    agentId: 7,
    connectTimeoutMs: receiveTimeoutMs,
    receiveTimeoutMs,
  });
}
