/*
 * Exercises the chat composer end to end: text, emoji, quotes, pictures, videos, files and voice,
 * including refused, failed and late sends. Most tests open the same conversation twice, as A in
 * the test's page and as B in a context of its own, act on one side and check the other. The
 * control endpoints script or slow the server's answers and list the requests it received, so a
 * test can tell what was sent from what is merely shown. Sample files are built in memory.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dismissBadgeGuide, fillLogin } from '../support/auth_flows.ts';
import { FAKE_MICROPHONE_ARGS, useBrowser } from '../support/browser.ts';
import { controlApi, demoPeer, postForm } from '../support/control.ts';
import { e2eOrigin } from '../support/e2e_settings.ts';
import { apiToken } from '../support/wallet_setup.ts';

/**
 * The id has to match the name and log-in of the same demo user: openChat waits for the id on the
 * socket and finds the peer by name.
 */
const A = { id: 10001, username: '13800000001', name: '林晓' };
const B = { id: 10002, username: '13800000002', name: '周航' };
const PASSWORD = 'demo123';
/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const EMPTY = Buffer.alloc(0);
/** An empty zip archive: its end record alone. */
const ZIP = Buffer.concat([Buffer.from('PK\x05\x06', 'latin1'), Buffer.alloc(18)]);
/** A HEIC file's header over bytes of no picture: no browser here decodes it. */
const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic', 'latin1'),
  Buffer.alloc(4),
  Buffer.from('mif1heic', 'latin1'),
  Buffer.alloc(64, 0x11),
]);
/**
 * Carries the ids of A and B. It is needed where a message is posted straight to the API instead
 * of through an open chat page.
 */
const CONVERSATION = 'd_10001_10002';

/** A one-page PDF of many text lines, some 20 KB: long enough for a slowed download to show its progress. */
function reportPdf(): Buffer {
  const lines = Array.from(
    { length: 360 },
    (_, n) => `BT /F1 9 Tf 24 ${1420 - n * 4} Td (Quarterly report, line ${n + 1}) Tj ET`,
  );
  // The text is plain ASCII, so its length in characters is also the byte count that the stream's
  // /Length must state.
  const stream = lines.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 1440] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Position of this object in the file, for the table below. The header line takes 9 bytes, so
    // object 1 starts at offset 9.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  // Five objects give "0 6": the table also counts entry 0, the head of the free list, which has
  // generation 65535.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry is exactly 20 bytes long, hence the padding to ten digits and the space before
  // the line break: offset 9 becomes "0000000009 00000 n ".
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character, which keeps the offsets counted on the string valid in the file.
  return Buffer.from(text, 'latin1');
}

/** An H.264 MP4 of a canvas whose colour changes, recorded by the browser for about `ms`. */
async function recordMp4(page: Page, ms: number): Promise<Buffer> {
  // The recording runs inside the page, where MediaRecorder exists. A Blob cannot be handed back
  // from there, so the bytes travel as base64 text and become a Buffer again at the end.
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const paint = canvas.getContext('2d');
    if (!paint) throw new Error('no 2d canvas');
    let frame = 0;
    // Repaints every 40 ms, matching the 25 frames a second captured below. The hue moves 15
    // degrees a frame and comes round after 24. An unchanged canvas would give the recorder no new
    // frames.
    const painter = setInterval(() => {
      paint.fillStyle = `hsl(${(frame++ * 15) % 360}, 80%, 50%)`;
      paint.fillRect(0, 0, 160, 90);
    }, 40);
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/mp4;codecs=avc1.42E01E',
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is attached before recording starts. The recorder delivers its last data before
    // the stop event, so once this promise resolves the chunks are complete.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, length));
    recorder.stop();
    await stopped;
    clearInterval(painter);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // Goes byte by byte: passing the whole array as arguments to one fromCharCode call could
    // exceed the engine's limit. The characters stay within 0 to 255, as btoa requires.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, ms);
  return Buffer.from(base64, 'base64');
}

/**
 * Polls the server's list of connected users until this one is in it. A page can look ready before
 * its socket is registered, and a message sent in that gap might not reach it live.
 */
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
  // The guide is closed before the session list is tapped, as a dialog would lie over it.
  await dismissBadgeGuide(page);
  await waitForSocketUser(user.id);
  await page.getByText(peer.name).first().click();
  await page.getByTestId('chat_message_page').waitFor();
}

/**
 * Takes a factory because the page must live in a new context: with storage of its own, B's log-in
 * leaves A's session alone. It opens the same conversation from the other side, ready to receive
 * before the test sends.
 */
async function secondUser(newContext: () => Promise<BrowserContext>): Promise<Page> {
  const page = await (await newContext()).newPage();
  await openChat(page, B, A);
  return page;
}

/** The content types of the messages sent so far, as the server received them. */
async function sentContentTypes(): Promise<string[]> {
  return (await controlApi.requests('/im/message/textMsg')).map(
    (r) => (r.fields as Record<string, string>).content_type ?? '',
  );
}

/** Picks the file with the composer's button of that test id. */
async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Start waiting before the click; the chooser event could otherwise pass unseen. The same order
  // is kept below for downloads and new tabs.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(file);
}

const input = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const sendButton = (page: Page) => page.getByRole('button', { name: '发送' });

/** The text of the newest bubble of the conversation that holds `text`. */
function bubbleWith(page: Page, text: string) {
  return page.getByTestId('chat_message_page').getByText(text, { exact: true }).last();
}

describe('composing and sending', () => {
  // Recording a voice clip needs the microphone permission and a simulated device, both fixed when
  // the browser is set up.
  const browser = useBrowser({ permissions: ['microphone'] }, FAKE_MICROPHONE_ARGS);

  it('sends emoji from the panel with a deletion in between, and the peer sees them', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());

    await page.getByTestId('chat-input-emoji-toggle').click();
    await page.getByTestId('emoji-category-gestures').click();
    await page.getByTestId('emoji-cell-👍').click();
    await page.getByTestId('emoji-category-people').click();
    // Four people joined by three zero-width joiners: one picture to the user, but 4 × 2 + 3 = 11
    // UTF-16 units in the string.
    await page.getByTestId('emoji-cell-👨\u200d👩\u200d👧\u200d👦').click();
    await page.getByTestId('emoji-panel-backspace').click();
    // One press has to take away the whole family. Deleting a single unit or a single person would
    // leave a remainder after the thumb.
    await expect(input(page).inputValue()).resolves.toBe('👍');
    await input(page).click();
    await expect(page.getByTestId('emoji-panel').count()).resolves.toBe(0);
    // The click may have put the caret before the emoji; End makes sure that the next character
    // follows it.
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
    // The button stays down until the menu appears, which is what makes this a long press;
    // released earlier it would be an ordinary click.
    await page.getByText('回复', { exact: true }).waitFor();
    await page.mouse.up();
    await page.getByText('回复', { exact: true }).click();
    await expect(page.getByTestId('chat_quote_banner').textContent()).resolves.toBe(
      `回复 ${B.name}：周六几点出发？`,
    );
    await input(page).fill('八点');
    await sendButton(page).click();

    await bubbleWith(other, '八点').waitFor();
    // The quote travels with the message, so the peer sees it too, naming the author of the quoted
    // text and not the one replying.
    const quote = other.getByTestId('chat_bubble_quote').last();
    await expect(quote.textContent()).resolves.toBe(`${B.name}：周六几点出发？`);
    await expect(page.getByTestId('chat_quote_banner').count()).resolves.toBe(0);
  });

  it('reports a failed send and gives the text back', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    // The server answers normally but with a non-zero err, so this is a refusal and not a network
    // failure. The second send further down is expected to go through.
    await controlApi.script('/im/message/textMsg', { body: { err: 1, msg: '你已被禁言', data: null } });
    await input(page).fill('在吗');
    await sendButton(page).click();

    await page.getByText('发送失败：你已被禁言').waitFor();
    await expect(input(page).inputValue()).resolves.toBe('在吗');

    // The snack bar rests above the input bar: a tap on the send key's centre reaches it and sends.
    const snack = page.getByRole('alert').filter({ hasText: '发送失败：你已被禁言' });
    const key = await sendButton(page).boundingBox();
    if (!key) throw new Error('the send key is not on screen');
    // It slides in from below; where it comes to rest is what counts.
    await expect
      .poll(async () => {
        const box = await snack.boundingBox();
        // While the bar has no box yet, infinity keeps the poll going instead of letting it pass
        // early.
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(key.y);
    // The click goes to raw coordinates on purpose. A locator's click would wait until nothing
    // covers the button, and so hide the very overlap this test looks for.
    const centre = { x: key.x + key.width / 2, y: key.y + key.height / 2 };
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="发送"]') != null,
      centre,
    );
    expect(onTop).toBe(true);
    await page.mouse.click(centre.x, centre.y);
    await bubbleWith(page, '在吗').waitFor();
    // The bar is still up after the second send, which shows that the tap worked beside it and not
    // after it had gone.
    expect(await snack.isVisible()).toBe(true);
  });

  it('shows a send whose answer came too late once, as sent, and takes back the text it gave back', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());
    // Takes the page as an argument to count on both sides; the inner locator must come from the
    // same page as the outer one.
    const bubbles = (on: Page) =>
      on
        .getByTestId('chat_message_list')
        .getByTestId('chat-bubble')
        .filter({ has: on.getByText('晚点到', { exact: true }) });
    const failure = page.getByText(/^发送失败：/);
    // Answered after the app has stopped waiting; the message goes out when the answer does.
    await controlApi.script('/im/message/textMsg', { delayMs: 25_000 });
    // The order to expect: the app gives up first, shows the failure and returns the text with no
    // bubble left; at about 25 seconds the message really goes out, and the bubble replaces both.
    await input(page).fill('晚点到');
    await sendButton(page).click();

    await failure.waitFor({ timeout: 25_000 });
    await expect(input(page).inputValue()).resolves.toBe('晚点到');
    expect(await bubbles(page).count()).toBe(0);
    await bubbles(page).waitFor({ timeout: 20_000 });
    // Text left in the field would invite the user to send the same message a second time.
    await expect.poll(() => input(page).inputValue()).toBe('');
    await expect.poll(() => failure.count()).toBe(0);
    await bubbles(other).waitFor();
    expect([await bubbles(page).count(), await bubbles(other).count()]).toEqual([1, 1]);
    // One request in all: the late bubble comes from the first send, not from a silent retry.
    expect(await controlApi.requests('/im/message/textMsg')).toHaveLength(1);
  }, 90_000);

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
    // Looked for on the peer's page, so the picture has been uploaded, sent and received by now.
    const image = other.getByTestId('chat-bubble-image').last();
    await image.waitFor();
    await image.click();
    await other.getByTestId('image-viewer-gestures').waitFor();
  });

  // Columns: case title, composer button, file name, declared type, content, expected message. The
  // zip carries a JPEG name and type, so its refusal has to come from trying to read the bytes.
  it.each([
    ['an empty file', 'chat-input-file', 'empty.txt', 'text/plain', EMPTY, '文件为空，无法发送'],
    ['an empty PNG', 'chat-input-image', 'empty.png', 'image/png', EMPTY, '文件为空，无法发送'],
    ['an empty video', 'chat-input-video', 'empty.mp4', 'video/mp4', EMPTY, '文件为空，无法发送'],
    ['a zip named as a JPEG', 'chat-input-image', 'x.jpg', 'image/jpeg', ZIP, '图片无法读取'],
    [
      'a HEIC picture the app cannot decode',
      'chat-input-image',
      'x.heic',
      'image/heic',
      HEIC,
      '图片无法读取',
    ],
  ])(
    'refuses %s when picked, sends nothing and the conversation goes on',
    async (_case, button, name, mimeType, buffer, message) => {
      const { page } = browser;
      await openChat(page, A, B);
      await pick(page, button, { name, mimeType, buffer });
      await page.getByText(message, { exact: true }).waitFor();
      // The refusal comes before any upload or send: nothing follows it.
      for (const path of ['/im/upload/direct/prepare', '/im/upload/chat', '/im/message/textMsg'])
        expect(await controlApi.requests(path), path).toEqual([]);

      await input(page).fill('还在吗');
      await sendButton(page).click();
      await bubbleWith(page, '还在吗').waitFor();
      // The content type '0' is plain text. A single entry means that the refused file left no
      // message behind, not even a late one.
      expect(await sentContentTypes()).toEqual(['0']);
    },
  );

  it("sends a text file named as a video, which the peer's player says it cannot play", async () => {
    const { page } = browser;
    await openChat(page, A, B);
    await pick(page, 'chat-input-video', {
      name: 'x.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('这不是视频\n', 'utf8'),
    });
    // Unlike a picture, a video that cannot be decoded is not refused when picked: it goes out
    // with content type '3', and the problem shows up when it is played.
    await expect.poll(sentContentTypes, { timeout: 15_000 }).toEqual(['3']);

    const other = await secondUser(() => browser.newContext());
    await other.getByTestId('chat-bubble-video').filter({ hasText: '[视频]' }).click();
    await other.getByText('视频无法播放', { exact: true }).waitFor();
    // The browser's own error wording must not leak into the message shown to the user.
    await expect(other.getByText(/DEMUXER|PipelineStatus|MEDIA_ELEMENT_ERROR/).count()).resolves.toBe(0);
  });

  it('saves a received empty file as an empty download, with no network error', async () => {
    const { page } = browser;
    // Sent by an app that lets empty files go.
    const token = await apiToken(demoPeer);
    // Uploaded by hand as the peer, since the composer refuses empty files, as the cases above
    // show. Once the upload has returned an address, a message of type '10' refers to it.
    const form = new FormData();
    form.set('_token', token);
    form.set('list_id', CONVERSATION);
    form.set('file', new Blob([]), '空白.txt');
    const upload = await fetch(`${e2eOrigin()}/im/upload/chat`, { method: 'POST', body: form });
    const { url } = ((await upload.json()) as { data: { url: string } }).data;
    await postForm('/im/message/textMsg', {
      _token: token,
      list_id: CONVERSATION,
      content_type: '10',
      content: JSON.stringify({ url, filetype: 'txt', filename: '空白.txt' }),
    });

    await openChat(page, A, B);
    const file = page.getByTestId('chat-bubble-file').filter({ hasText: '空白.txt' });
    const download = page.waitForEvent('download');
    await file.click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('空白.txt');
    // Zero bytes is the correct result here; an empty body must not be taken for a failed
    // download.
    expect((await readFile(await saved.path())).length).toBe(0);
    const sheet = page.getByTestId('chat-file-sheet');
    await expect
      .poll(() => sheet.getByTestId('chat-file-sheet-message').textContent())
      .toBe('已保存到 空白.txt');
    await expect(page.getByText('文件下载失败，请检查网络后重试').count()).resolves.toBe(0);
  });

  it('sends a text and a picture after the access tokens expired: both reach the peer, nothing fails', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());
    // Any failure text that shows, even for a moment.
    await page.evaluate(() => {
      // The list lives on the window and is lost if the document reloads. The final check would
      // then read undefined, which does not equal an empty list, so a reload fails the test as
      // well.
      const seen: string[] = [];
      Reflect.set(window, '__failures', seen);
      new MutationObserver(() => {
        if (document.body.textContent?.includes('发送失败')) seen.push(document.body.textContent);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await controlApi.expireAccessTokens();

    await input(page).fill('令牌过期了也能发');
    await sendButton(page).click();
    await bubbleWith(other, '令牌过期了也能发').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-input-image').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // The picture's own file, as its send names it, shows on the other phone.
    const sentPicture = async () => {
      const sends = await controlApi.requests('/im/message/textMsg');
      // Finds the send with content type '2' and returns the last part of its address:
      // "/media/chat/ab12.jpg" gives "ab12.jpg". It stays null while the upload is still under
      // way, which is why it is polled first.
      const picture = sends.find((entry) => (entry.fields as Record<string, string>).content_type === '2');
      if (!picture) return null;
      const { url } = JSON.parse((picture.fields as Record<string, string>).content ?? '{}') as {
        url: string;
      };
      return url.slice(url.lastIndexOf('/') + 1);
    };
    await expect.poll(sentPicture, { timeout: 15_000 }).not.toBeNull();
    const fileName = await sentPicture();
    // Matching on the file name keeps another picture in the conversation from passing for this
    // one.
    await other.locator(`[data-testid="chat-bubble-image"] img[src*="${fileName}"]`).waitFor();

    expect(await page.evaluate(() => Reflect.get(window, '__failures'))).toEqual([]);
    expect(new URL(page.url()).pathname).not.toBe('/login');
  });

  it('records a voice clip held for three seconds, which the peer sees as "语音 3" and plays', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());

    await page.getByTestId('chat-input-voice').click();
    const hold = page.getByTestId('chat-input-hold-to-talk');
    // The pointer has to rest on the button before the mouse goes down, because mouse.down acts
    // wherever the pointer is.
    await hold.hover();
    await page.mouse.down();
    await page.getByTestId('voice-recording-overlay').waitFor();
    // The clip's length is the point: three seconds and a little of held microphone.
    await page.waitForTimeout(3_400);
    await page.mouse.up();

    const voice = other.getByTestId('chat-voice-bubble').last();
    await voice.waitFor();
    // The 3.4 seconds held are shown as whole seconds, hence 3; the extra 0.4 keeps the clip from
    // falling just short.
    await expect(voice.textContent()).resolves.toContain('语音 3');
    await voice.click();
    // The bubble reports playing through aria-pressed: it turns true on the tap and false again
    // when the clip ends.
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    // It plays to its end and stops by itself.
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('false');
  });

  it('saves a received PDF with its download progress, and opens it in a tab of the browser', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());
    const pdf = reportPdf();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-input-file').click();
    await (await chooser).setFiles({ name: '季度报告.pdf', mimeType: 'application/pdf', buffer: pdf });
    const file = other.getByTestId('chat-bubble-file').last();
    await file.getByText('季度报告.pdf').waitFor({ timeout: 15_000 });

    // A slow link, so that the download takes a few seconds.
    await fetch(`${e2eOrigin()}/__control/throttle-sends`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path_prefix: '/media/chat/', bytes_per_second: 8 * 1024 }),
    });
    // The file has some 20 KB and the link now carries 8 KB a second, so there are about 2.5
    // seconds in which the progress can be seen.
    const download = other.waitForEvent('download', { timeout: 20_000 });
    await file.click();
    const sheet = other.getByTestId('chat-file-sheet');
    // One or two digits match 0 to 99, so this catches the download under way and not a finished
    // 100%.
    await sheet.getByText(/^正在下载… \d{1,2}%$/).waitFor();
    await expect(sheet.getByTestId('chat-file-sheet-progress').count()).resolves.toBe(1);

    const saved = await download;
    expect(saved.suggestedFilename()).toBe('季度报告.pdf');
    // Compares the whole content, which shows that a slowed transfer lost nothing.
    expect((await readFile(await saved.path())).equals(pdf)).toBe(true);
    await expect
      .poll(() => sheet.getByTestId('chat-file-sheet-message').textContent())
      .toBe('已保存到 季度报告.pdf');

    const tab = other.context().waitForEvent('page');
    await sheet.getByTestId('chat-file-sheet-open').click();
    // The tab shows a blob address of the app's own origin: the file already downloaded is opened,
    // not fetched again from the media path.
    expect((await tab).url()).toMatch(new RegExp(`^blob:${e2eOrigin()}/`));
    await expect(other.getByText(/^没有可以打开该文件的应用/).count()).resolves.toBe(0);
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => other.getByTestId('chat-file-sheet').count()).toBe(0);
  });

  it('shows received file names without their controls, and a long one with its ending, at phone width', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    const other = await secondUser(() => browser.newContext());
    await other.setViewportSize({ width: 360, height: 740 });
    const long = '第三季度财务报告最终版本第三次修订稿董事会审阅专用.pdf';

    // The first name holds a tab, a bell and a right-to-left override. Left in, the override would
    // draw "fdp.exe" backwards as "exe.pdf"; with all three removed the name reads "abcfdp.exe".
    for (const name of ['a\tb\u0007c\u202Efdp.exe', long]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-input-file').click();
      await (await chooser).setFiles({
        name,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(name),
      });
    }
    const files = other.getByTestId('chat-bubble-file');
    await expect.poll(() => files.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const spoofed = files.filter({ hasText: 'fdp' }).last();
    // The text of the bubble runs together: the cleaned name, the type label EXE and the hint to
    // tap.
    await expect(spoofed.textContent()).resolves.toBe('abcfdp.exeEXE点击下载并保存');

    // The shortened name is cut once: its last character, the extension's, is drawn inside the bubble.
    const title = files.filter({ hasText: '专用.pdf' }).last().getByText(/…/);
    // Of 29 characters the first 15 and the last 8 are kept, and an ellipsis replaces the 6
    // between, so the extension stays readable.
    await expect(title.textContent()).resolves.toBe('第三季度财务报告最终版本第三次…审阅专用.pdf');
    // textContent holds the full string even where styling cuts it off, so the position of the
    // last character is measured and compared with its box, allowing half a pixel for rounding.
    const ending = await title.evaluate((element) => {
      const text = element.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      const last = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { inside: last.right <= box.right + 0.5 && last.bottom <= box.bottom + 0.5, width: last.width };
    });
    expect(ending).toEqual({ inside: true, width: expect.any(Number) });
    expect(ending.width).toBeGreaterThan(0);

    const download = other.waitForEvent('download', { timeout: 20_000 });
    await spoofed.click();
    const sheet = other.getByTestId('chat-file-sheet');
    await expect(sheet.getByText('abcfdp.exe', { exact: true }).count()).resolves.toBe(1);
    // The saved file gets the cleaned name too, the same one that the bubble and the sheet show.
    expect((await download).suggestedFilename()).toBe('abcfdp.exe');
    await expect
      .poll(() => sheet.getByTestId('chat-file-sheet-message').textContent())
      .toBe('已保存到 abcfdp.exe');
  });

  it('plays a received MP4 with its time label', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    // Records in a page of its own, so the canvas work does not touch the open chat.
    const recorder = await browser.context.newPage();
    const clip = await recordMp4(recorder, 2_200);
    await recorder.close();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-input-video').click();
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    const sent = async () =>
      (await controlApi.requests('/im/message/textMsg')).map(
        (r) =>
          JSON.parse((r.fields as Record<string, string>).content ?? '{}') as { url: string; length: string },
      );
    await expect.poll(sent, { timeout: 15_000 }).toHaveLength(1);
    const [{ url, length }] = await sent();
    // The clip runs about 2.2 seconds, so something like "00:02" is expected; the pattern admits 1
    // to 9 seconds because recording times vary, but rejects a length of zero.
    expect(length).toMatch(/^00:0[1-9]$/);

    // Opened once the video is sent, the conversation shows it with its length (the demo clip has
    // another); the list builds the rows in view, so the last one built need not be the newest.
    const other = await secondUser(() => browser.newContext());
    const bubble = other.getByTestId('chat-bubble-video').filter({ hasText: `视频 ${length}` });
    await bubble.click();

    const video = other.locator('video');
    await expect(video.getAttribute('src')).resolves.toBe(url);
    // A moving position proves playback; a visible player alone could be stuck on its first frame.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.5);
    await expect(video.evaluate((element: HTMLVideoElement) => element.error)).resolves.toBeNull();
    // The position, then the length the player read from the clip.
    const label = other.getByText(/^\d\d:\d\d \/ \d\d:\d\d$/);
    await expect.poll(() => label.textContent()).toMatch(new RegExp(`^00:0[1-9] / ${length}$`));
  });

  it('uploads a 30 MB video through a slow link without a time-out, showing its progress', async () => {
    const { page } = browser;
    await openChat(page, A, B);
    // One request for the whole file, as where the server offers no direct upload: at a steady mobile
    // link's speed it takes far longer than the limits, which bound only the waits without progress.
    await controlApi.script('/im/upload/direct/prepare', { status: 404, body: '' });
    // 30 MB at 1 MB a second takes about 30 seconds, which the 90-second poll below and the test's
    // own 120 seconds leave room for.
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
    // One upload request: a time-out followed by a second attempt would show up here, even if the
    // message went out in the end.
    expect(await controlApi.requests('/im/upload/chat')).toHaveLength(1);
    await expect(page.getByText(/^发送失败/).count()).resolves.toBe(0);
    await expect.poll(() => page.getByTestId('chat-upload-progress').count()).toBe(0);
  }, 120_000);
});
