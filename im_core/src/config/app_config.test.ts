/*
 * Checks how texts from the environment become a configuration: blanks fall back to defaults,
 * agent ids are parsed and socket URLs get their path. Most cases are tables of input and expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, DEFAULT_API_ORIGIN, DEFAULT_CUSTOMER_SERVICE_PAGE_URL } from './app_config.ts';

describe('AppConfig', () => {
  it('takes the built-in defaults for blank settings', () => {
    const config = AppConfig.fromEnvironment({ VITE_API_BASE_URL: '  ' });
    expect(config).toMatchObject({
      apiBaseUrl: DEFAULT_API_ORIGIN,
      agentId: 1,
      connectTimeoutMs: 18_000,
      receiveTimeoutMs: 18_000,
    });
    expect(config.socketUrl.endsWith('/ws')).toBe(true);
    expect(Object.isFrozen(config)).toBe(true);
  });

  // Surrounding spaces are trimmed. Text that is not a whole number, such as '4.5', gives 1
  // instead of being cut to 4.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['abc', 1],
    ['4.5', 1],
    ['', 1],
  ])('reads the agent id %j as %s', (text, agentId) => {
    expect(AppConfig.fromEnvironment({ VITE_AGENT_ID: text }).agentId).toBe(agentId);
  });

  // Only an empty or "/" path becomes "/ws", and a query is kept. Text that does not parse, or has
  // no host as with mailto, comes back merely trimmed.
  it.each([
    ['wss://im.example', 'wss://im.example/ws'],
    ['  wss://im.example/  ', 'wss://im.example/ws'],
    ['ws://127.0.0.1:8080?x=1', 'ws://127.0.0.1:8080/ws?x=1'],
    ['wss://im.example/socket', 'wss://im.example/socket'],
    ['wss://im.example/ws', 'wss://im.example/ws'],
    [' not a url ', 'not a url'],
    ['mailto:someone', 'mailto:someone'],
    ['   ', ''],
  ])('normalises the socket URL %j to %j', (text, normal) => {
    expect(AppConfig.normalizeSocketUrl(text)).toBe(normal);
  });

  it.each([
    [undefined, DEFAULT_CUSTOMER_SERVICE_PAGE_URL],
    ['   ', DEFAULT_CUSTOMER_SERVICE_PAGE_URL],
    [' https://chat.example/room?id=7 ', 'https://chat.example/room?id=7'],
  ])('reads the customer-service page %j as %j', (text, url) => {
    expect(AppConfig.fromEnvironment({ VITE_SUPPORT_PAGE_URL: text }).customerServicePageUrl).toBe(url);
  });
});
