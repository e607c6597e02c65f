/*
 * Checks that the session list is filled from the server and then follows a live message. The page
 * stays open as one user while a second one logs in and sends through the API, so whatever appears
 * afterwards was brought in without a reload.
 */
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, postForm } from '../support/control.ts';

describe('the "聊天" tab', () => {
  const browser = useBrowser();

  it('lists the sessions from the server and follows a new message from another user', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/chat');
    await page.getByText('周末徒步群').first().waitFor();
    await expect(page.getByText('周航').first().isVisible()).resolves.toBe(true);
    await expect(page.getByText('陈默').first().isVisible()).resolves.toBe(true);
    const sender = await postForm('/im/in/login', {
      username: '13800000002',
      password: 'demo123',
      client_id: 'e2e-peer',
    });
    const token = (sender.data as { token: string }).token;
    const sent = await postForm('/im/message/textMsg', {
      _token: token,
      list_id: 'd_10001_10002',
      content_type: '0',
      content: JSON.stringify({ text: '周六见' }),
    });
    // Rules out a refused send before the page is blamed for not showing the text.
    expect(sent.err).toBe(0);
    await page.getByText('周六见').first().waitFor();
    // The message comes over the socket; the list refresh it asks for is a request of its own.
    await expect
      .poll(async () => (await controlApi.requests('/im/get/chatList')).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
  });
});
