/*
 * Checks the two basics: the app's shell loads with its title, and the log-in endpoint issues
 * tokens for a demo user.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.ts';
import { demoUser, postForm } from '../support/control.ts';

describe('smoke', () => {
  const browser = useBrowser();

  it('serves the app shell', async () => {
    await browser.page.goto('/');
    await browser.page.getByTestId('app-column').waitFor();
    await expect(browser.page.title()).resolves.toBe('zevo');
  });

  it('signs a demo user in through the API', async () => {
    const answer = await postForm('/im/in/login', {
      username: demoUser.username,
      password: demoUser.password,
      _agent_id: '1',
    });
    expect(answer.err).toBe(0);
    const data = answer.data as { token: string; refresh_token: string };
    // The token's middle part is its base64url-encoded JSON payload. A token without that part
    // leaves an empty text, on which JSON.parse throws.
    const claims = JSON.parse(Buffer.from(data.token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    expect(claims).toMatchObject({ user_id: demoUser.id });
    expect(typeof claims.device_id).toBe('string');
    expect(data.refresh_token).not.toBe('');
  });
});
