import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dismissBadgeGuide, fillLogin } from '../support/auth_flows.ts';
import { FAKE_MICROPHONE_ARGS, useBrowser } from '../support/browser.ts';
import { controlApi } from '../support/control.ts';
import { e2eOrigin } from '../support/e2e_settings.ts';

const A = { id: 10001, username: '13800000001', name: '林晓' };
const B = { id: 10002, username: '13800000002', name: '周航' };
const PASSWORD = 'demo123';
/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function waitForSocketUser(userId: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const answer = await fetch(`${e2eOrigin()}/__control/socket/users`);
        return ((await answer.json()) as { users: number[] }).users;
      },
      { timeout: 15_000 },
    )
    .toContain(userId);
}

/** Signs the user in and opens the conversation with `peer` from the session list. */
async function openChat(page: Page, user: typeof A, peer: typeof A): Promise<void> {
  await page.goto('/login');
  await fillLogin(page, user.username, PASSWORD);
  await page.waitForURL('**/chat');
  await dismissBadgeGuide(page);
  await waitForSocketUser(user.id);
  await page.getByText(peer.name).first().click();
  await page.getByTestId('chat_message_page').waitFor();
}

async function secondUser(newContext: () => Promise<BrowserContext>): Promise<Page> {
  const page = await (await newContext()).newPage();
  await openChat(page, B, A);
  return page;
}

const input = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const sendButton = (page: Page) => page.getByRole('button', { name: '发送' });

/** The text of the newest bubble of the conversation that holds `text`. */
function bubbleWith(page: Page, text: string) {
  return page.getByTestId('chat_message_page').getByText(text, { exact: true }).last();
}

describe('composing and sending', () => {
  const browser = useBrowser({ permissions: ['microphone'] }, FAKE_MICROPHONE_ARGS);

  it('sends emoji from the panel with a deletion in between, and the peer sees them', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());

    await page.getByTestId('chat-input-emoji-toggle').click();
    await page.getByTestId('emoji-category-gestures').click();
    await page.getByTestId('emoji-cell-👍').click();
    await page.getByTestId('emoji-category-people').click();
    await page.getByTestId('emoji-cell-👨\u200d👩\u200d👧\u200d👦').click();
    await page.getByTestId('emoji-panel-backspace').click();
    await expect(input(page).inputValue()).resolves.toBe('👍');
    await input(page).click();
    await expect(page.getByTestId('emoji-panel').count()).resolves.toBe(0);
    await input(page).press('End');
    await input(page).pressSequentially('好');
    await sendButton(page).click();

    await bubbleWith(other, '👍好').waitFor();
    await expect(input(page).inputValue()).resolves.toBe('');
  });

  it('quotes the message replied to', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());
    await input(other).fill('周六几点出发？');
    await sendButton(other).click();

    const asked = bubbleWith(page, '周六几点出发？');
    await asked.waitFor();
    const box = await asked.boundingBox();
    if (!box) throw new Error('the bubble is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('回复', { exact: true }).waitFor();
    await page.mouse.up();
    await page.getByText('回复', { exact: true }).click();
    await expect(page.getByTestId('chat_quote_banner').textContent()).resolves.toBe(
      `回复 ${B.name}：周六几点出发？`,
    );
    await input(page).fill('八点');
    await sendButton(page).click();

    await bubbleWith(other, '八点').waitFor();
    const quote = other.getByTestId('chat_bubble_quote').last();
    await expect(quote.textContent()).resolves.toBe(`${B.name}：周六几点出发？`);
    await expect(page.getByTestId('chat_quote_banner').count()).resolves.toBe(0);
  });

  it('reports a failed send and gives the text back', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    await controlApi.script('/im/message/textMsg', { body: { err: 1, msg: '你已被禁言', data: null } });
    await input(page).fill('在吗');
    await sendButton(page).click();

    await page.getByText('发送失败：你已被禁言').waitFor();
    await expect(input(page).inputValue()).resolves.toBe('在吗');
  });

  it('sends a picked PNG re-encoded as JPEG, which the peer opens in the viewer', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-input-image').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });

    await expect
      .poll(async () => (await controlApi.requests('/im/upload/direct/prepare')).map((r) => r.fields), {
        timeout: 15_000,
      })
      .toEqual([expect.objectContaining({ filename: 'photo.jpg', content_type: 'image/jpeg' })]);
    const image = other.getByTestId('chat-bubble-image').last();
    await image.waitFor();
    await image.click();
    await other.getByTestId('image-viewer-gestures').waitFor();
  });

  it('records a voice clip held for three seconds, which the peer sees as "语音 3" and plays', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());

    await page.getByTestId('chat-input-voice').click();
    const hold = page.getByTestId('chat-input-hold-to-talk');
    await hold.hover();
    await page.mouse.down();
    await page.getByTestId('voice-recording-overlay').waitFor();
    // The clip's length is the point: three seconds and a little of held microphone.
    await page.waitForTimeout(3_400);
    await page.mouse.up();

    const voice = other.getByTestId('chat-voice-bubble').last();
    await voice.waitFor();
    await expect(voice.textContent()).resolves.toContain('语音 3');
    await voice.click();
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    // It plays to its end and stops by itself.
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('false');
  });

  it('uploads a 30 MB video through a slow link without a time-out, showing its progress', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    // One request for the whole file, as where the server offers no direct upload: at a steady mobile
    // link's speed it takes far longer than the limits, which bound only the waits without progress.
    await controlApi.script('/im/upload/direct/prepare', { status: 404, body: '' });
    await fetch(`${e2eOrigin()}/__control/throttle-reads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path_prefix: '/im/upload/chat', bytes_per_second: 1024 * 1024 }),
    });

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-input-video').click();
    await (await chooser).setFiles({
      name: 'long_trip.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(30 * 1024 * 1024, 7),
    });

    await expect
      .poll(() => page.getByTestId('chat-upload-progress').textContent(), { timeout: 20_000 })
      .toMatch(/^正在上传… ([1-9]\d?)%$/);
    // Sent once the upload is through: the message goes with the video's address.
    await expect
      .poll(
        async () =>
          (await controlApi.requests('/im/message/textMsg')).map(
            (r) => (r.fields as Record<string, string>).content_type,
          ),
        { timeout: 90_000 },
      )
      .toEqual(['3']);
    expect(await controlApi.requests('/im/upload/chat')).toHaveLength(1);
    await expect(page.getByText(/^发送失败/).count()).resolves.toBe(0);
    await expect.poll(() => page.getByTestId('chat-upload-progress').count()).toBe(0);
  }, 120_000);
});
