/*
 * Drives one browser flow in which the app is served from its own origin while the API stays on
 * another, so the sign-in, upload and send calls all cross origins. The suite's hooks start that
 * server before the test and close it afterwards, and the test signs in through the form at its
 * address. Page actions come first; the requests recorded by the control API and a download of the
 * uploaded file then show what really arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dismissBadgeGuide, fillLogin } from '../support/auth_flows.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi } from '../support/control.ts';
import { e2eAppDir, e2eOrigin } from '../support/e2e_settings.ts';
import { SecondOrigin } from '../support/second_origin.ts';

/** Larger than the stand-in's part size: a multipart plan, whose parts' ETags the app must read. */
const VIDEO = Buffer.from(Uint8Array.from({ length: 6 * 1024 * 1024 }, (_, n) => (n * 31 + 5) % 256));

describe('an app served from another origin than the API', () => {
  const browser = useBrowser();
  let app: SecondOrigin;

  beforeAll(async () => {
    app = await SecondOrigin.serve(e2eAppDir());
  });
  afterAll(async () => {
    await app.close();
  });

  it('uploads a video in parts through preflighted requests and sends it', async () => {
    const { page } = browser;
    await page.goto(`${app.origin}/login`);
    await fillLogin(page, '13800000001', 'demo123');
    await page.waitForURL('**/chat');
    await dismissBadgeGuide(page);
    // Guards the premise: if both origins were equal, the rest would pass without a single
    // cross-origin call.
    expect(await page.evaluate(() => location.origin)).not.toBe(e2eOrigin());
    await expect.poll(() => controlApi.socketUsers(), { timeout: 15_000 }).toContain(10001);
    await page.getByText('周航').first().click();
    await page.getByTestId('chat_message_page').waitFor();

    // Listening starts before the click, since the chooser event could otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-input-video').click();
    await (await chooser).setFiles({ name: 'trip.mp4', mimeType: 'video/mp4', buffer: VIDEO });

    const sent = async () =>
      (await controlApi.requests('/im/message/textMsg')).map(
        (r) => JSON.parse((r.fields as Record<string, string>).content ?? '{}') as { url?: string },
      );
    // Polls because upload and send run on after the file is chosen. Exactly one message is
    // expected, so a duplicate send fails too.
    await expect.poll(sent, { timeout: 60_000 }).toHaveLength(1);
    const [{ url = '' }] = await sent();
    const [complete] = await controlApi.requests('/im/upload/direct/complete');
    const completed = (complete?.fields ?? {}) as Record<string, string>;
    expect(JSON.parse(completed.parts ?? '[]')).toHaveLength(2);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(VIDEO)).toBe(true);
    await expect(page.getByText(/^发送失败/).count()).resolves.toBe(0);
  }, 90_000);
});
