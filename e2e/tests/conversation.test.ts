import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoPeer, demoUser, postForm } from '../support/control.ts';
import { e2eOrigin } from '../support/e2e_settings.ts';

type DemoUser = typeof demoUser;

const LIST_ID = 'd_10001_10002';
const CHAT_DATA = '/im/get/chatData';
const MARK_READ = '/im/message/updataNoReader';
/** How long a frame-quiet layout must last to count as settled. */
const QUIET_FRAMES = 5;

/**
 * Signs the user in as an earlier run of the app left it and waits for its socket to be authenticated;
 * `prepare` runs with the session's token before the app starts.
 */
async function signIn(
  page: Page,
  user: DemoUser,
  prepare: (token: string) => Promise<void> = async () => {},
): Promise<string> {
  const token = await storeSignedInSession(page, user);
  await prepare(token);
  await page.goto('/chat');
  await page.getByTestId(`session-${LIST_ID}`).waitFor();
  await expect.poll(() => controlApi.socketUsers(), { timeout: 15_000 }).toContain(user.id);
  return token;
}

async function openConversation(page: Page): Promise<void> {
  await page.getByTestId(`session-${LIST_ID}`).click();
  await page.getByTestId('chat-bubble').first().waitFor();
}

const messageList = (page: Page): Locator => page.getByTestId('chat_message_list');

/** The bubble of the newest message the list holds. */
const newestBubble = (page: Page): Locator => messageList(page).getByTestId('chat-bubble').last();

/** A text message's bubble, found by its exact text. */
const bubble = (page: Page, text: string): Locator =>
  messageList(page)
    .getByTestId('chat-bubble')
    .filter({ has: page.getByText(text, { exact: true }) });

async function sendAs(token: string, text: string): Promise<void> {
  const sent = await postForm('/im/message/textMsg', {
    _token: token,
    list_id: LIST_ID,
    content_type: '0',
    content: JSON.stringify({ text }),
  });
  expect(sent.err).toBe(0);
}

async function serverSessions(token: string): Promise<{ list_id: string; no_reader_num: number }[]> {
  const answer = await postForm('/im/get/chatList', { _token: token });
  return answer.data as { list_id: string; no_reader_num: number }[];
}

async function unreadOnServer(token: string): Promise<number> {
  const rows = await serverSessions(token);
  const row = rows.find((each) => each.list_id === LIST_ID);
  if (!row) throw new Error(`${LIST_ID} is not in the session list`);
  return row.no_reader_num;
}

/** Whether the element stands wholly inside the list's viewport. */
async function showsWhole(list: Locator, element: Locator): Promise<boolean> {
  if ((await element.count()) === 0) return false;
  const box = await element.boundingBox();
  const viewport = await list.boundingBox();
  if (!box || !viewport) return false;
  return box.y >= viewport.y - 1 && box.y + box.height <= viewport.y + viewport.height + 1;
}

const requestCount = async (path: string) => (await controlApi.requests(path)).length;

/**
 * Installed before the app's code: for every "chatData" frame at the page's socket, the texts of the
 * bubbles wholly inside the list once the next frame is drawn (a task queued from that frame runs
 * after its paint and before the next frame).
 */
async function noteNextFrameAfterEachChatData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[][] = [];
    Reflect.set(window, '__wholeInNextFrame', frames);
    const wholeBubbles = () => {
      const list = document.querySelector('[data-testid="chat_message_list"]');
      if (!list) return [];
      const viewport = list.getBoundingClientRect();
      return [...list.querySelectorAll('[data-testid="chat-bubble"]')]
        .filter((bubble) => {
          const box = bubble.getBoundingClientRect();
          return box.top >= viewport.top - 1 && box.bottom <= viewport.bottom + 1;
        })
        .map((bubble) => bubble.textContent ?? '');
    };
    const NativeWebSocket = window.WebSocket;
    window.WebSocket = class extends NativeWebSocket {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (typeof event.data !== 'string' || !event.data.includes('"chatData"')) return;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => frames.push(wholeBubbles());
            channel.port2.postMessage(null);
          });
        });
      }
    };
  });
}

/**
 * Installed before the app's code: every unread count the conversation's row, the 聊天 tab and the
 * launcher badge show, in order, from when `__countsSeen` is emptied.
 */
async function noteUnreadCounts(page: Page, listId: string): Promise<void> {
  await page.addInitScript((rowTestId) => {
    const seen: string[] = [];
    Reflect.set(window, '__countsSeen', seen);
    // A covered page keeps what it last showed until it is shown again: only what is visible counts.
    const shown = (selector: string) => {
      const element = document.querySelector(selector);
      return element?.checkVisibility({ visibilityProperty: true }) ? element : null;
    };
    const note = () => {
      const row = shown(`[data-testid="${rowTestId}"]`);
      if (row) seen.push(`row ${row.textContent}`);
      const tab = shown('[data-testid="tab-0"] [data-testid="tab-badge-count"]');
      if (tab && tab.getAttribute('aria-hidden') !== 'true') seen.push(`tab ${tab.textContent}`);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
    const badging = navigator as Navigator & { setAppBadge?: (count?: number) => Promise<void> };
    const setAppBadge = badging.setAppBadge?.bind(navigator);
    badging.setAppBadge = async (count?: number) => {
      seen.push(`launcher ${count}`);
      await setAppBadge?.(count);
    };
  }, `session_unread_${listId}`);
}

const countsSeen = (page: Page) => page.evaluate(() => Reflect.get(window, '__countsSeen') as string[]);

const wholeInNextFrame = (page: Page) =>
  page.evaluate(() => Reflect.get(window, '__wholeInNextFrame') as string[][]);

/** Where the list's row with this absolute index stands once the layout has stopped moving. */
function settledTop(list: Locator, itemIndex: string): Promise<number | null> {
  return list.evaluate(
    async (scroller, { itemIndex, quietFrames }) => {
      const topNow = () =>
        scroller.querySelector(`[data-item-index="${itemIndex}"]`)?.getBoundingClientRect().top ?? null;
      let last = topNow();
      let quiet = 0;
      for (let frame = 0; frame < 600 && quiet < quietFrames; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const top = topNow();
        quiet = top === last ? quiet + 1 : 0;
        last = top;
      }
      return quiet >= quietFrames ? last : null;
    },
    { itemIndex, quietFrames: QUIET_FRAMES },
  );
}

/** The first row whose whole message shows inside the list's viewport, by its absolute index. */
function firstWholeRow(list: Locator): Promise<string> {
  return list.evaluate((scroller) => {
    const viewport = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll<HTMLElement>('[data-item-index]')];
    const row = rows.find((each) => {
      const box = each.getBoundingClientRect();
      return box.top >= viewport.top && box.bottom <= viewport.bottom;
    });
    if (!row?.dataset.itemIndex) throw new Error('no whole row on screen');
    return row.dataset.itemIndex;
  });
}

/** The smallest absolute row index mounted: it falls by the length of every page put in front. */
const oldestMountedIndex = (list: Locator) =>
  list.evaluate((scroller) =>
    Math.min(
      ...[...scroller.querySelectorAll<HTMLElement>('[data-item-index]')].map((row) =>
        Number(row.dataset.itemIndex),
      ),
    ),
  );

/**
 * Reads every row of the list, oldest first, by scrolling it from its newest end to its oldest; each
 * step waits until the rows mounted cover the viewport, and the read ends at the oldest end once no
 * older page is loading.
 */
async function allRowTexts(list: Locator): Promise<string[]> {
  const rows = new Map<number, string>();
  await list.evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  for (;;) {
    const step = await list.evaluate(async (scroller) => {
      // Covered when the mounted rows, which stand one after another, leave none of the item list's
      // space for unmounted rows inside the viewport. Until the list has caught up with the last
      // scroll the rows of the previous offset are still mounted, and a short row left out can sit
      // between any points one would sample.
      const covered = () => {
        const itemList = scroller.querySelector('[data-testid="virtuoso-item-list"]');
        const mounted = itemList?.querySelectorAll(':scope > [data-item-index]');
        if (!itemList || !mounted?.length) return false;
        const viewport = scroller.getBoundingClientRect();
        const listBox = itemList.getBoundingClientRect();
        const first = mounted[0].getBoundingClientRect();
        const last = mounted[mounted.length - 1].getBoundingClientRect();
        return (
          first.top <= Math.max(viewport.top, listBox.top) + 1 &&
          last.bottom >= Math.min(viewport.bottom, listBox.bottom) - 1
        );
      };
      for (let frame = 0; frame < 600 && !covered(); frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      if (!covered()) throw new Error('the mounted rows never covered the viewport');
      const mounted = [...scroller.querySelectorAll<HTMLElement>('[data-item-index]')];
      // One line per element that holds text alone (sender, message, time), so they do not run together.
      const lines = (row: HTMLElement) =>
        [...row.querySelectorAll('*')]
          .filter((element) => element.children.length === 0 && element.textContent)
          .map((element) => element.textContent)
          .join('\n');
      const texts = mounted.map((row) => [Number(row.dataset.itemIndex), lines(row)] as const);
      // An older page on its way is put in front and moves the offset away from 0 again.
      const atTop =
        scroller.scrollTop === 0 && !scroller.querySelector('[data-testid="chat_history_loading"]');
      scroller.scrollTop -= scroller.clientHeight / 2;
      return { texts, atTop };
    });
    for (const [index, text] of step.texts) rows.set(index, text);
    if (step.atTop) break;
  }
  const indexes = [...rows.keys()].sort((a, b) => a - b);
  // Every row between the oldest and the newest was read: the list itself decides what is there.
  expect(indexes.at(-1)! - indexes[0] + 1).toBe(indexes.length);
  return indexes.map((index) => rows.get(index)!);
}

/** The numbers N of the rows reading "<prefix>N", in list order. */
function numbersOf(texts: readonly string[], prefix: string): number[] {
  const pattern = new RegExp(`${prefix}(\\d+)`);
  return texts.flatMap((text) => {
    const match = pattern.exec(text);
    return match ? [Number(match[1])] : [];
  });
}

const oneTo = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('the conversation', () => {
  const browser = useBrowser();

  async function peerPage(): Promise<Page> {
    const context = await browser.newContext();
    return context.newPage();
  }

  it('pages back through 120 added messages to "没有更多消息了" with the rows on screen held in place', async () => {
    const { page } = browser;
    await controlApi.addMessages(LIST_ID, demoPeer.id, 120, '翻页 ');
    await signIn(page, demoUser);
    await openConversation(page);
    await bubble(page, '翻页 120').waitFor();
    const list = messageList(page);
    const end = list.getByTestId('chat_history_end');

    let pages = 0;
    while (!(await end.isVisible())) {
      pages += 1;
      // The older page comes a moment later, so the rows are measured with the spinner showing, before it.
      await controlApi.script(CHAT_DATA, { delayMs: 700 });
      await list.evaluate((scroller) => {
        scroller.scrollTop = 0;
      });
      const spinner = list.getByTestId('chat_history_loading');
      await spinner.waitFor();
      const anchor = await firstWholeRow(list);
      const before = await settledTop(list, anchor);
      const oldestShown = await oldestMountedIndex(list);
      // Still loading: the position was taken before the page came in.
      expect(await spinner.count()).toBe(1);
      await spinner.waitFor({ state: 'detached' });
      await expect.poll(() => oldestMountedIndex(list)).toBeLessThan(oldestShown);
      const after = await settledTop(list, anchor);
      expect(before).not.toBeNull();
      expect(after).not.toBeNull();
      expect(Math.abs((after ?? 0) - (before ?? 0)), `moved by older page ${pages}`).toBeLessThanOrEqual(1);
    }
    // 30 newest, then pages of 50 down to the conversation's first message.
    expect(pages).toBe(3);
    await expect(end.textContent()).resolves.toBe('没有更多消息了');
    await list.evaluate((scroller) => {
      scroller.scrollTop = 0;
    });
    await list.getByText('你们已成为好友，现在可以开始聊天了').waitFor();
  });

  it("shows B's live message in A's open conversation at once, without fetching the history", async () => {
    const { page } = browser;
    const peer = await peerPage();
    await noteNextFrameAfterEachChatData(page);
    // More than the screen holds, so that the new one comes in below the viewport.
    await controlApi.addMessages(LIST_ID, demoPeer.id, 40, '早先 ');
    await signIn(page, demoUser);
    const peerToken = await signIn(peer, demoPeer);
    await openConversation(page);
    const fetches = await requestCount(CHAT_DATA);
    const marks = await requestCount(MARK_READ);
    // Taller than a row is reckoned before it is measured: a scroll made before it is laid out falls short.
    const arrived = `我到楼下了，${'就在门口那家便利店旁边等你，'.repeat(8)}`;

    await sendAs(peerToken, arrived);
    await bubble(page, arrived).waitFor();
    // Scrolled to in the very frame after its socket frame: not first drawn below the viewport.
    await expect.poll(async () => (await wholeInNextFrame(page)).length).toBeGreaterThan(0);
    expect((await wholeInNextFrame(page)).at(-1)?.some((text) => text.includes(arrived))).toBe(true);
    expect(await requestCount(CHAT_DATA)).toBe(fetches);
    // Read at once in the open conversation; still no history page asked for.
    await expect.poll(() => requestCount(MARK_READ)).toBeGreaterThan(marks);
    expect(await requestCount(CHAT_DATA)).toBe(fetches);
    await expect(bubble(page, arrived).textContent()).resolves.toContain(demoPeer.nickname);
  });

  it('counts a live message that arrives while the reader is scrolled up on the jump button', async () => {
    const { page } = browser;
    const peer = await peerPage();
    await controlApi.addMessages(LIST_ID, demoPeer.id, 40, '早先 ');
    await signIn(page, demoUser);
    const peerToken = await signIn(peer, demoPeer);
    await openConversation(page);
    await bubble(page, '早先 40').waitFor();
    const list = messageList(page);
    await list.evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 600;
    });
    const jump = page.getByTestId('chat_jump_to_bottom');
    await jump.waitFor();
    expect(await page.getByTestId('chat_unseen_badge').count()).toBe(0);

    await sendAs(peerToken, '看到了吗');
    const badge = page.getByTestId('chat_unseen_badge');
    await badge.waitFor();
    await expect(badge.textContent()).resolves.toBe('1');
    // The reader stays where they were.
    expect(await jump.isVisible()).toBe(true);

    await jump.click();
    await jump.waitFor({ state: 'detached' });
    await expect.poll(() => showsWhole(list, bubble(page, '看到了吗'))).toBe(true);
  });

  it("keeps B's history whole, with no gap and no repeat, after B's socket drops while A sends 80 messages", async () => {
    const { page } = browser;
    const peer = await peerPage();
    await signIn(page, demoUser);
    await signIn(peer, demoPeer);
    await openConversation(page);
    await openConversation(peer);
    // The banner may be up for a moment only: note whenever it shows.
    await peer.evaluate(() => {
      const seen = new Set<string>();
      Reflect.set(window, '__bannerTexts', seen);
      const note = () => {
        const text = document.querySelector('[data-testid="chat_socket_status"]')?.textContent;
        if (text) seen.add(text);
      };
      new MutationObserver(note).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const bannerTexts = () => peer.evaluate(() => [...(Reflect.get(window, '__bannerTexts') as Set<string>)]);

    // Its first sign-in back is refused, so all 80 land while it is away.
    await controlApi.refuseCheckToken(1);
    expect((await controlApi.dropSocket(demoPeer.id)).dropped).toBe(1);
    await controlApi.addMessages(LIST_ID, demoUser.id, 80, '断线期间 ');

    await expect.poll(bannerTexts, { timeout: 15_000 }).toContain('连接已断开，正在重试');
    await expect.poll(() => controlApi.socketUsers(), { timeout: 30_000 }).toContain(demoPeer.id);
    await peer.getByTestId('chat_socket_status').waitFor({ state: 'detached' });
    // B was reading the newest messages: it still is, without a jump.
    await expect
      .poll(() => showsWhole(messageList(peer), bubble(peer, '断线期间 80')), { timeout: 15_000 })
      .toBe(true);
    expect(await peer.getByTestId('chat_jump_to_bottom').count()).toBe(0);

    const texts = await allRowTexts(messageList(peer));
    expect(numbersOf(texts, '断线期间 ')).toEqual(oneTo(80));
    // The messages from before the drop are still there, once each, ahead of the new ones.
    expect(texts[0]).toContain('你们已成为好友，现在可以开始聊天了');
    expect(texts).toHaveLength(14 + 80);
    // A got them live all along.
    expect(numbersOf(await allRowTexts(messageList(page)), '断线期间 ')).toEqual(oneTo(80));
  });

  /** A bar above or below the list that comes and goes, taking some of the list's height meanwhile. */
  interface Bar {
    readonly raise: (page: Page) => Promise<void>;
    readonly lower: (page: Page) => Promise<void>;
  }
  const BARS: Record<string, Bar> = {
    'the connection banner': {
      raise: async (page) => {
        // Its first sign-in back is refused, so the banner stays up for a retry.
        await controlApi.refuseCheckToken(1);
        expect((await controlApi.dropSocket(demoUser.id)).dropped).toBe(1);
        await page.getByText('连接已断开，正在重试').waitFor();
      },
      lower: async (page) => {
        await expect.poll(() => controlApi.socketUsers(), { timeout: 30_000 }).toContain(demoUser.id);
        await page.getByTestId('chat_socket_status').waitFor({ state: 'detached' });
      },
    },
    'the upload progress strip': {
      raise: async (page) => {
        // One request for the whole file, through a slow link: the strip stays up for a few seconds.
        await controlApi.script('/im/upload/direct/prepare', { status: 404, body: '' });
        await fetch(`${e2eOrigin()}/__control/throttle-reads`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path_prefix: '/im/upload/chat', bytes_per_second: 512 * 1024 }),
        });
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('chat-input-file').click();
        await (await chooser).setFiles({
          name: '行程.pdf',
          mimeType: 'application/pdf',
          buffer: Buffer.alloc(2 * 1024 * 1024, 7),
        });
        await page.getByTestId('chat-upload-progress').waitFor();
      },
      lower: async (page) => {
        await page.getByTestId('chat-upload-progress').waitFor({ state: 'detached', timeout: 30_000 });
        // The sent file is the newest message now.
        await messageList(page).getByText('行程.pdf').waitFor();
      },
    },
    'the quote bar': {
      raise: async (page) => {
        const newest = newestBubble(page);
        const box = await newest.boundingBox();
        if (!box) throw new Error('the newest bubble is not on screen');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.getByText('回复', { exact: true }).waitFor();
        await page.mouse.up();
        await page.getByText('回复', { exact: true }).click();
        await page.getByTestId('chat_quote_banner').waitFor();
      },
      lower: async (page) => {
        await page.getByTestId('chat_quote_cancel').click();
        await page.getByTestId('chat_quote_banner').waitFor({ state: 'detached' });
      },
    },
    'the emoji panel': {
      raise: async (page) => {
        await page.getByTestId('chat-input-emoji-toggle').click();
        await page.getByTestId('emoji-panel').waitFor();
      },
      lower: async (page) => {
        await page.getByTestId('chat-input-emoji-toggle').click();
        await page.getByTestId('emoji-panel').waitFor({ state: 'detached' });
      },
    },
  };

  it.each(Object.keys(BARS))(
    'keeps a reader at the newest end there, 360 wide, when %s comes and goes',
    async (barName) => {
      const bar = BARS[barName]!;
      const { page } = browser;
      await page.setViewportSize({ width: 360, height: 740 });
      const peer = await peerPage();
      await controlApi.addMessages(LIST_ID, demoPeer.id, 40, '早先 ');
      await signIn(page, demoUser);
      const peerToken = await signIn(peer, demoPeer);
      await openConversation(page);
      const list = messageList(page);
      const newestShownWhole = async () => {
        await expect.poll(() => showsWhole(list, newestBubble(page))).toBe(true);
        expect(await page.getByTestId('chat_jump_to_bottom').count()).toBe(0);
      };
      await expect.poll(() => showsWhole(list, bubble(page, '早先 40'))).toBe(true);

      await bar.raise(page);
      await newestShownWhole();
      await bar.lower(page);
      await newestShownWhole();

      // Still following the newest end: what comes next is shown whole too.
      for (const text of ['回来了 1', '回来了 2']) {
        await sendAs(peerToken, text);
        await expect.poll(() => showsWhole(list, bubble(page, text))).toBe(true);
      }
      expect(await page.getByTestId('chat_unseen_badge').count()).toBe(0);
      expect(await page.getByTestId('chat_jump_to_bottom').count()).toBe(0);
    },
  );

  it('keeps a conversation read live read after 返回: no count on its row, the tab or the launcher', async () => {
    const { page } = browser;
    const peer = await peerPage();
    await noteUnreadCounts(page, LIST_ID);
    const chatListAnswers = { asked: 0, answered: 0 };
    page.on('request', (request) => {
      if (request.url().endsWith('/im/get/chatList')) chatListAnswers.asked += 1;
    });
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/im/get/chatList')) chatListAnswers.answered += 1;
    });
    // Only this conversation may count: the others are read before the app starts.
    const token = await signIn(page, demoUser, async (token) => {
      for (const row of await serverSessions(token)) {
        if (row.list_id !== LIST_ID) await postForm(MARK_READ, { _token: token, list_id: row.list_id });
      }
    });
    const peerToken = await signIn(peer, demoPeer);
    await openConversation(page);
    await expect.poll(() => unreadOnServer(token)).toBe(0);
    await page.evaluate(() => (Reflect.get(window, '__countsSeen') as string[]).splice(0));

    for (const text of ['第一条', '第二条', '第三条']) {
      await sendAs(peerToken, text);
      await bubble(page, text).waitFor();
    }
    await page.getByRole('button', { name: '返回', exact: true }).first().click();
    await page.getByTestId(`session-${LIST_ID}`).waitFor({ state: 'visible' });
    await expect.poll(() => unreadOnServer(token)).toBe(0);
    // Every list the app asked for is in and drawn.
    await expect.poll(() => chatListAnswers.answered).toBe(chatListAnswers.asked);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect((await countsSeen(page)).filter((seen) => !/ (0|undefined)$/.test(seen))).toEqual([]);
    expect(await page.getByTestId(`session_unread_${LIST_ID}`).count()).toBe(0);
  });

  it("zeroes the session's unread count on opening, on screen and on the server", async () => {
    const { page } = browser;
    const token = await signIn(page, demoUser);
    const badge = page.getByTestId(`session_unread_${LIST_ID}`);
    await expect(badge.textContent()).resolves.toBe('2');
    expect(await unreadOnServer(token)).toBe(2);

    await openConversation(page);
    await expect.poll(() => unreadOnServer(token)).toBe(0);
    await page.goBack();
    await page.getByTestId(`session-${LIST_ID}`).waitFor();
    expect(await badge.count()).toBe(0);
  });
});
