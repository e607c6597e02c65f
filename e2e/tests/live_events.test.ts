/*
 * Checks how the running app reacts to what the server sends or does to its session: a repeated
 * chat message, a forced sign-out, expired or revoked tokens and a dropped socket. Each test signs
 * in through the login form and waits until the server counts the user's socket as authenticated,
 * because the frames pushed next need a receiver. The control endpoints then cause the event, and
 * the page, its notifications and the server's request log show the result.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dismissBadgeGuide, fillLogin } from '../support/auth_flows.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoPeer, demoUser, postForm } from '../support/control.ts';
import { e2eOrigin } from '../support/e2e_settings.ts';

async function signInThroughPage(page: Page): Promise<void> {
  await page.goto('/login');
  await fillLogin(page, demoUser.username, demoUser.password);
  await page.waitForURL('**/chat');
  await dismissBadgeGuide(page);
  // The chat page can be open before its socket is authenticated, and a frame pushed in that gap
  // could miss the page.
  await waitForSocketUser(demoUser.id);
}

async function waitForSocketUser(userId: number): Promise<void> {
  // Up to 100 tries with 100 ms between them, so it gives up after roughly 10 s plus the time of
  // the requests.
  for (let attempt = 0; attempt < 100; attempt++) {
    const answer = await fetch(`${e2eOrigin()}/__control/socket/users`);
    const { users } = (await answer.json()) as { users: number[] };
    if (users.includes(userId)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`user ${userId} never authenticated on the socket`);
}

/** Headless chromium keeps every page visible, so tell the page it was hidden, as switching apps does. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on the document hides the browser's built-in getter, which cannot simply be
    // assigned to.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.hasFocus = () => false;
    // The events come after the changed properties, so a listener that reads the visibility state
    // already finds it hidden.
    window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function shownNotifications(page: Page): Promise<{ title: string; tag: string; body: string }[]> {
  return page.evaluate(async () => {
    // Notifications shown by a service worker belong to its registration, and `ready` waits until
    // that has an active worker.
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    // Notification objects cannot leave the page, so their plain text fields are copied out.
    return list.map((n) => ({ title: n.title, tag: n.tag, body: n.body }));
  });
}

/**
 * One constant for both deliveries: message id and time are the same each time, which makes the
 * second a true repeat. The time is in whole seconds, hence the division by 1000.
 */
const chatFrame = {
  list_id: 'd_10001_10002',
  msg: {
    id: 9001,
    list_id: 'd_10001_10002',
    user_id: 10002,
    content_type: 0,
    content: { text: '在吗？' },
    time: Math.floor(Date.now() / 1000),
    user_info: { uid: 10002, name: '周航', face: '' },
  },
};

describe('live events', () => {
  const browser = useBrowser();

  it('shows one notification for a chat message delivered twice while the app is in the background', async () => {
    const { page, context } = browser;
    // Granted before the app loads, so no permission prompt stands between the message and its
    // notification.
    await context.grantPermissions(['notifications'], { origin: e2eOrigin() });
    await signInThroughPage(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await hidePage(page);
    await controlApi.pushFrame(demoUser.id, 'chatData', chatFrame);
    await controlApi.pushFrame(demoUser.id, 'chatData', chatFrame);
    await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toHaveLength(1);
    // The poll ends as soon as one notification is there; the extra half second gives a wrong
    // second one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const shown = await shownNotifications(page);
    // The title is the sender's name, and the tag is `chat_` followed by the conversation id.
    expect(shown).toEqual([{ title: '周航', tag: 'chat_d_10001_10002', body: '在吗？' }]);
  });

  it('signs the user out with the reason when the server says "offline" for another device', async () => {
    const { page } = browser;
    await signInThroughPage(page);
    await controlApi.offline(demoUser.id, { reason: 'other_device' });
    await page.waitForURL('**/login');
    const dialog = page.getByTestId('forced-logout-dialog');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('您已退出登录');
    await expect(dialog.textContent()).resolves.toContain('你的账号在另一台设备登录，已在此设备退出');
  });

  it('refreshes an expired access token silently, once', async () => {
    const { page } = browser;
    await signInThroughPage(page);
    // Ends the access token alone; the refresh token stays good, so the app can recover without
    // the user.
    await fetch(`${e2eOrigin()}/__control/sessions/expire-access`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: demoUser.id }),
    });
    // This frame makes the app read its chat list again, and that request is the one refused for
    // its expired token.
    await controlApi.pushFrame(demoUser.id, 'getChatList', { list_id: 'd_10001_10002' });
    await expect
      .poll(async () => (await controlApi.requests('/im/in/refresh')).length, { timeout: 10_000 })
      .toBe(1);
    // The server's time of the refresh separates list calls made before it from the repeated one,
    // which must be at or after it.
    const refreshedAt = Number((await controlApi.requests('/im/in/refresh'))[0]?.at);
    // The refused list call is repeated with the refreshed token.
    await expect
      .poll(
        async () => (await controlApi.requests('/im/get/chatList')).some((r) => Number(r.at) >= refreshedAt),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // Counted again after the repeated list call, so a second refresh set off by that call would
    // be noticed.
    expect(await controlApi.requests('/im/in/refresh')).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/chat');
  });

  it('authenticates a dropped socket again once the tokens have expired, and a message arrives live', async () => {
    const { page } = browser;
    await signInThroughPage(page);
    await page.getByText(demoPeer.nickname).first().click();
    await page.getByTestId('chat_message_page').waitFor();

    // The tokens expire before the socket is cut, so the reconnecting page holds a token that no
    // longer works.
    await controlApi.expireAccessTokens();
    // A count of 1 confirms that there was a socket to drop; otherwise the wait for its return
    // would prove nothing.
    expect((await controlApi.dropSocket(demoUser.id)).dropped).toBe(1);
    await expect.poll(() => controlApi.socketUsers(), { timeout: 15_000 }).toContain(demoUser.id);
    await expect.poll(async () => (await controlApi.requests('/im/in/refresh')).length).toBeGreaterThan(0);

    // The peer logs in after the expiry, so its own token is fresh and the send does not depend on
    // a refresh.
    const peer = await postForm('/im/in/login', { username: demoPeer.username, password: demoPeer.password });
    const sent = await postForm('/im/message/textMsg', {
      _token: (peer.data as { token: string }).token,
      list_id: 'd_10001_10002',
      content_type: '0',
      content: JSON.stringify({ text: '过期之后还能收到' }),
    });
    expect(sent.err).toBe(0);
    await page.getByTestId('chat_message_page').getByText('过期之后还能收到', { exact: true }).waitFor();
    // The status element is present while the connection has trouble, so its removal shows that
    // the page regards the socket as restored.
    await page.getByTestId('chat_socket_status').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).not.toBe('/login');
  });

  it('ends on the log-in page when the refresh token was revoked', async () => {
    const { page } = browser;
    await signInThroughPage(page);
    // Revoking comes first: were the access token ended first, the app could still fetch a new one
    // between the two calls.
    for (const path of ['/__control/sessions/revoke-refresh', '/__control/sessions/expire-access']) {
      await fetch(`${e2eOrigin()}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: demoUser.id }),
      });
    }
    await controlApi.pushFrame(demoUser.id, 'getChatList', { list_id: 'd_10001_10002' });
    await page.waitForURL('**/login');
    await expect(page.getByTestId('forced-logout-dialog').textContent()).resolves.toContain(
      '登录已过期，请重新登录',
    );
  });
});
