/*
 * Checks how a chat bubble draws the message types and how it answers taps, holds and context
 * menus. A test builds a message from a few fields, mounts it inside a one-route app, then reads
 * the DOM or fires events at it. The route gives the image viewer, video player and file sheet
 * somewhere to open. The mounted view, the download recorder and the voice player are shared
 * state, so the hooks renew or stop them around each test. Hold tests also need fake timers,
 * installed before the press starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { VoicePlayer } from 'im_core/media/voice_player';
import { ChatMessage, type ChatMessageFields } from 'im_core/models/chat_message';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../../test/support/deferred.ts';
import { renderRouterApp } from '../../../../../test/support/router_test_app.tsx';
import type { DownloadsSaver } from '../../../../core/media/downloads_saver.ts';
import type { DownloadSaveResult } from '../../../../core/media/media_save_results.ts';
import { lightAppPalette } from '../../../../core/theme/app_palette.ts';
import { ProviderContainer } from '../../../../platform/container/index.ts';
import { Router } from '../../../../platform/navigation/index.ts';
import { downloadsSaverProvider } from '../../../../shared/providers/media_saver_providers.ts';
import { LONG_PRESS_MS } from '../../../../shared/widgets/long_press_lift.ts';
import { ChatBubble, type ChatBubbleProps } from './chat_bubble.tsx';

/**
 * Relative media addresses are expected to resolve against this base with a single slash between,
 * whether or not they begin with one: both `/chat/photo.png` and `videos/clip.mp4` occur below.
 */
const MEDIA_BASE = 'https://media.example.com';
/** 2024-01-02 09:05 local time. */
const NINE_O_FIVE = new Date(2024, 0, 2, 9, 5).getTime() / 1000;

/** Records what the file sheet asks to download; the answers stay pending. */
class PendingDownloads implements DownloadsSaver {
  /**
   * Calls in the order they came. Tests compare the whole array, so a second, unexpected save
   * fails them as well.
   */
  readonly saves: { url: string; fileName: string }[] = [];
  /**
   * One promise shared by all calls of `saveNetworkFile`; settling it would answer every save made
   * so far.
   */
  readonly answer: Deferred<DownloadSaveResult> = deferred();
  saveNetworkFile(url: string, fileName: string) {
    this.saves.push({ url, fileName });
    return this.answer.promise;
  }
  async openSavedFile() {
    return false;
  }
}

/**
 * Replaced before each test, so `saves` starts empty. `show` reads the variable when it runs and
 * hands the current recorder to the container.
 */
let downloads: PendingDownloads;
/**
 * Closes the view mounted last; null while none is mounted.
 */
let closeView: (() => void) | null = null;

beforeEach(() => {
  downloads = new PendingDownloads();
  // The test browser has no media playback: pausing and reloading do nothing there.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

// The order matters: the view goes first, then the player, which is a single instance outliving a
// test and would carry a playing clip into the next one. The mocks are restored last, so the stubs
// of `pause` and `load` still stand while both shut down.
afterEach(async () => {
  closeView?.();
  closeView = null;
  await VoicePlayer.instance.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fills in a message from another user in conversation L1. The given fields are spread last and
 * win over the defaults, so a test names just what it is about. Times are in seconds, hence the
 * division by 1000 where they are made from a `Date`.
 */
function message(fields: Partial<ChatMessageFields>): ChatMessage {
  return new ChatMessage({
    id: '101',
    listId: 'L1',
    userId: 'u2',
    userName: '小明',
    time: NINE_O_FIVE,
    ...fields,
  });
}

interface Handlers {
  readonly onOpenHongbao: ReturnType<typeof vi.fn>;
  readonly onAvatarTap: ReturnType<typeof vi.fn>;
  readonly onLongPress: ReturnType<typeof vi.fn>;
}

/**
 * Mounts the nodes as the sole route of a fresh container and router. The previous view is closed
 * first, so a test may call this twice and its queries still find just the newer view.
 */
function show(nodes: ReactNode) {
  closeView?.();
  const container = new ProviderContainer({
    overrides: [downloadsSaverProvider.overrideWithValue(downloads)],
  });
  const router = new Router<ReactNode>({
    routes: [{ path: '/', builder: () => <div>{nodes}</div> }],
    initialLocation: '/',
  });
  closeView = renderRouterApp(container, router);
}

/** Renders one bubble with every action given, and answers the actions. */
function showBubble(fields: Partial<ChatMessageFields>, props: Partial<ChatBubbleProps> = {}): Handlers {
  // New mocks for each call: after a second `showBubble` the handlers of the first one no longer
  // hear anything.
  const handlers = { onOpenHongbao: vi.fn(), onAvatarTap: vi.fn(), onLongPress: vi.fn() };
  // `props` comes after the handlers so that a test can replace one, or take it away by passing
  // `undefined` explicitly.
  show(<ChatBubble message={message(fields)} mediaBaseUrl={MEDIA_BASE} {...handlers} {...props} />);
  return handlers;
}

/**
 * Looks the bubble up anew at each use. `getByTestId` throws on no match and on several, so this
 * suits views with exactly one bubble.
 */
const bubble = () => screen.getByTestId('chat-bubble');

/** A "#RRGGBB" colour as inline styles report it. */
function rgb(hex: string): string {
  // The six digits are read as one number and split into bytes by shifting: "#0A1B2C" gives
  // "rgb(10, 27, 44)".
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

/**
 * Presses at one point, lets `ms` pass and lets go, then sends the click that a browser fires
 * after a release, which is what shows whether a hold also counts as a tap. Fake timers must be
 * on, or advancing them fails; `act` flushes the state updates the timer causes.
 */
function holdStill(target: Element, ms = LONG_PRESS_MS) {
  fireEvent.pointerDown(target, { button: 0, clientX: 50, clientY: 50 });
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(target, { button: 0, clientX: 50, clientY: 50 });
  fireEvent.click(target);
}

describe('system notices', () => {
  it.each([0, 2, 5, 9])('a notice of type %i, own or not, shows only the notice text', (contentType) => {
    // Only the timeout functions are faked, which is enough for the hold below; `Date` and the
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Months count from 0 in `Date`, so 2 is March and the notice must end in "3月14号".
    const time = new Date(2024, 2, 14, 9, 5).getTime() / 1000;
    const { onLongPress, onOpenHongbao } = showBubble({
      isSystem: true,
      isMine: contentType === 5,
      contentType,
      content: '小明邀请了小红进入会话',
      time,
    });
    // Anchored at the start alone, because an invitation notice has its time and date appended to
    // the content.
    const notice = screen.getByText(/^小明邀请了小红进入会话/);
    expect(notice.textContent).toBe('小明邀请了小红进入会话  09:05 | 3月14号');
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
    expect(screen.queryByTestId('chat-bubble-avatar')).toBeNull();
    // A string query matches an element's whole text, so the time inside the notice does not count
    // here; a separate time label, as ordinary bubbles have, would.
    expect(screen.queryByText('09:05')).toBeNull();
    // Neither a full hold nor a context menu may reach the handlers, although `showBubble` passes
    // them all.
    holdStill(notice);
    fireEvent.contextMenu(notice);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onOpenHongbao).not.toHaveBeenCalled();
  });

  it('keeps any other notice text as it is', () => {
    showBubble({ isSystem: true, content: '小明撤回了一条消息' });
    // The exact match also proves that no time was appended, unlike with the invitation above.
    expect(screen.getByText('小明撤回了一条消息')).toBeTruthy();
  });
});

describe('text and unknown types', () => {
  // Types 6, 7 and 11 have no drawing of their own and take the same path as plain text, quote and
  // links included.
  it.each([0, 6, 7, 11])('type %i is drawn as text under its quote', (contentType) => {
    showBubble({
      contentType,
      content: '看看 https://example.com/a 吧',
      replyUserName: '小红',
      replyPreview: '明天见',
    });
    expect(screen.getByTestId('chat_bubble_quote').textContent).toBe('小红：明天见');
    const link = screen.getByRole('link', { name: 'https://example.com/a' });
    expect(link.getAttribute('href')).toBe('https://example.com/a');
    expect(bubble().textContent).toContain('看看 ');
  });

  // A reply name alone is not enough for a quote, the preview has to be there too. The second half
  // gives both, but on a contact card, which still draws none.
  it('shows no quote without a preview, and no quote on media types', () => {
    showBubble({ content: '你好', replyUserName: '小红' });
    expect(screen.queryByTestId('chat_bubble_quote')).toBeNull();
    showBubble({ contentType: 8, content: '名片：小红', replyUserName: '小红', replyPreview: '明天见' });
    expect(screen.queryByTestId('chat_bubble_quote')).toBeNull();
  });

  it('draws links in the accent colour, and in the light link colour on own bubbles', () => {
    show(
      <>
        <ChatBubble
          message={message({ content: 'https://a.example.com' })}
          mediaBaseUrl=""
          onOpenHongbao={() => {}}
        />
        <ChatBubble
          message={message({ id: '2', content: 'https://b.example.com', isMine: true })}
          mediaBaseUrl=""
          onOpenHongbao={() => {}}
        />
      </>,
    );
    // Links are found by their name because both bubbles are on screen together. The colour is
    // read from the inline style, where it stands in `rgb(...)` form, so the palette's hex values
    // are converted before comparing.
    const colorOf = (name: string) => screen.getByRole('link', { name }).style.color;
    expect(colorOf('https://a.example.com')).toBe(rgb(lightAppPalette.primary));
    expect(colorOf('https://b.example.com')).toBe(rgb(lightAppPalette.outgoingBubbleLink));
  });

  it("names the sender on other people's bubbles only", () => {
    show(
      <>
        <ChatBubble message={message({ content: 'a' })} mediaBaseUrl={MEDIA_BASE} onOpenHongbao={() => {}} />
        <ChatBubble
          message={message({ id: '102', content: 'b', isMine: true, userName: '我' })}
          mediaBaseUrl={MEDIA_BASE}
          onOpenHongbao={() => {}}
        />
      </>,
    );
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.queryByText('我')).toBeNull();
    // Two bubbles but one avatar: the one of the other user's message.
    expect(screen.getAllByTestId('chat-bubble-avatar')).toHaveLength(1);
  });

  // The queries match whole texts, so "09:05" finds the plain bubble alone although the edited one
  // contains the same digits. Were the mark missing, the first query would fail and the second
  // would find two elements.
  it('shows the edited time as 09:05 · 已编辑, and a plain one without the mark', () => {
    show(
      <>
        <ChatBubble
          message={message({ content: 'a', edited: true })}
          mediaBaseUrl=""
          onOpenHongbao={() => {}}
        />
        <ChatBubble message={message({ id: '2', content: 'b' })} mediaBaseUrl="" onOpenHongbao={() => {}} />
      </>,
    );
    expect(screen.getByText('09:05 · 已编辑')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  it.each([
    ['a contact card', 8, '  名片：小红 ', '名片：小红'],
    ['a blank contact card', 8, ' ', '[名片]'],
    ['a poke', 9, '戳了戳你', '戳了戳你'],
    ['a blank poke', 9, '', '[戳一戳]'],
  ])('shows %s by its text', (_case, contentType, content, shown) => {
    showBubble({ contentType, content });
    expect(within(bubble()).getByText(shown)).toBeTruthy();
  });
});

describe('images', () => {
  it('shows a spinner until loaded, then opens the viewer on the resolved address', async () => {
    showBubble({ contentType: 2, content: '/chat/photo.png' });
    const image = screen.getByTestId('chat-bubble-image');
    // The load event is fired by hand below, so the spinner's state before and after it can be
    // checked without timing.
    expect(within(image).getByRole('progressbar')).toBeTruthy();
    const picture = image.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(`${MEDIA_BASE}/chat/photo.png`);
    fireEvent.load(picture as HTMLImageElement);
    expect(within(image).queryByRole('progressbar')).toBeNull();
    fireEvent.click(image);
    // The viewer opens through navigation, which is asynchronous, so the query waits for it. Its
    // picture must use the resolved address, not the raw content of the message.
    const viewer = await screen.findByTestId('image-viewer-interactive');
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe(`${MEDIA_BASE}/chat/photo.png`);
  });

  it('shows the raw content after a failed load', () => {
    showBubble({ contentType: 2, content: 'chat/gone.png' });
    fireEvent.error(screen.getByTestId('chat-bubble-image').querySelector('img') as HTMLImageElement);
    // The fallback text carries the content as it was sent, without the media base in front.
    expect(screen.getByTestId('chat-bubble-image').textContent).toBe('[图片] chat/gone.png');
  });

  it('an empty image shows the error text and cannot be tapped', () => {
    showBubble({ contentType: 2, content: '' });
    const image = screen.getByTestId('chat-bubble-image');
    expect(image.textContent).toBe('[图片] ');
    // Without a `role` the picture is not announced as a button; the click that follows checks
    // that it does not act like one either.
    expect(image.getAttribute('role')).toBeNull();
    fireEvent.click(image);
    expect(screen.queryByTestId('image-viewer-interactive')).toBeNull();
  });
});

describe('videos', () => {
  it('without a cover shows the dark frame and play icon, and opens the player with the raw title', async () => {
    showBubble({ contentType: 3, content: '视频 00:12', mediaUrl: 'videos/clip.mp4' });
    const video = screen.getByTestId('chat-bubble-video');
    expect(video.querySelector('img')).toBeNull();
    expect(video.textContent).toBe('视频 00:12');
    fireEvent.click(video);
    // The message content doubles as the heading of the player page.
    expect(await screen.findByRole('heading', { name: '视频 00:12' })).toBeTruthy();
    // Searched in the whole document, since the `video` element belongs to the player page and not
    // to the bubble.
    expect(document.querySelector('video')?.getAttribute('src')).toBe(`${MEDIA_BASE}/videos/clip.mp4`);
  });

  // Covers two fallbacks at once: blank content is replaced by "[视频]", and a cover that fails to
  // load is removed from the bubble.
  it('shows the resolved cover and falls back to the frame when it fails', () => {
    showBubble({ contentType: 3, content: ' ', mediaUrl: 'v.mp4', coverUrl: 'covers/c.jpg' });
    const video = screen.getByTestId('chat-bubble-video');
    const cover = video.querySelector('img') as HTMLImageElement;
    expect(cover.getAttribute('src')).toBe(`${MEDIA_BASE}/covers/c.jpg`);
    expect(video.textContent).toBe('[视频]');
    fireEvent.error(cover);
    expect(video.querySelector('img')).toBeNull();
  });

  it('a video without address shows the frame but does not open', () => {
    showBubble({ contentType: 3, content: '[视频]', mediaUrl: '' });
    const video = screen.getByTestId('chat-bubble-video');
    expect(video.getAttribute('role')).toBeNull();
    fireEvent.click(video);
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('files', () => {
  // 36 characters; the bubble is expected to keep the first 15 and the last 8 around an ellipsis,
  // so that the extension stays readable.
  const LONG = 'quarterly-financial-report-final.pdf';
  // Columns: case, given name, address, message content, expected title, expected badge. A usable
  // name wins, then the last segment of the address, decoded and without query or fragment, then
  // the content, then "[文件]". Control characters are dropped before the name is shown: with U+202E
  // kept, "abc" followed by "fdp.exe" would be drawn as "abcexe.pdf", hiding the real extension.
  // The badge is the extension in capitals, and null means that no badge is drawn.
  it.each([
    ['the given name', 'report.pdf', 'files/x', '文件：report.pdf', 'report.pdf', 'PDF'],
    ['a long name shortened', LONG, 'files/x', '', 'quarterly-finan…inal.pdf', 'PDF'],
    ['the summary for the name "文件"', '文件', 'files/x', '文件：合同.docx', '文件：合同.docx', null],
    [
      'the summary for a URL ending in "/"',
      '',
      'https://h.example.com/dir/',
      '文件：a.txt',
      '文件：a.txt',
      null,
    ],
    ['"[文件]" when nothing names it', '', 'https://h.example.com/dir/', ' ', '[文件]', null],
    [
      'the decoded URL name',
      '  ',
      'https://h.example.com/d/%E5%90%88%E5%90%8C.zip?x=1#y',
      '',
      '合同.zip',
      'ZIP',
    ],
    ['a name without its control characters', 'a\tb\u0007c\u202Efdp.exe', 'files/x', '', 'abcfdp.exe', 'EXE'],
    [
      'a URL name without its bidirectional controls',
      '',
      'https://h.example.com/d/%E2%80%AE%E2%81%A6fdp.exe%E2%81%A9',
      '',
      'fdp.exe',
      'EXE',
    ],
    [
      '"文件" for a name of control characters only',
      '\u200e\u202e',
      'files/%E2%80%8F',
      '文件：x',
      '文件：x',
      null,
    ],
    [
      'the raw segment of an escape that does not decode',
      '',
      'https://h.example.com/d/bad%E5%ZZ.7z',
      '',
      'bad%E5%ZZ.7z',
      '7Z',
    ],
  ])('shows %s', (_case, fileName, mediaUrl, content, title, badge) => {
    showBubble({ contentType: 4, fileName, mediaUrl, content });
    const file = screen.getByTestId('chat-bubble-file');
    expect(within(file).getByText(title)).toBeTruthy();
    expect(within(file).getByText('点击下载并保存')).toBeTruthy();
    // With no badge expected, comparing the whole text leaves no room for one.
    if (badge) expect(within(file).getByText(badge)).toBeTruthy();
    else expect(file.textContent).toBe(`${title}点击下载并保存`);
  });

  // Type 10 is drawn as a file just like type 4. The sheet asks for the save as it opens, with no
  // further tap. The name is decoded, while the address keeps its percent escapes as the message
  // gave them.
  it('opens the file sheet with the name and the resolved address', async () => {
    showBubble({ contentType: 10, fileName: '', mediaUrl: '/files/%E5%90%88%E5%90%8C.pdf' });
    fireEvent.click(screen.getByTestId('chat-bubble-file'));
    const sheet = await screen.findByTestId('chat-file-sheet');
    expect(within(sheet).getByText('合同.pdf')).toBeTruthy();
    expect(downloads.saves).toEqual([
      { url: `${MEDIA_BASE}/files/%E5%90%88%E5%90%8C.pdf`, fileName: '合同.pdf' },
    ]);
  });

  it('opens the file sheet with the name as the bubble shows it', async () => {
    showBubble({ contentType: 10, fileName: 'a\tb\u0007c\u202Efdp.exe', mediaUrl: 'files/1' });
    fireEvent.click(screen.getByTestId('chat-bubble-file'));
    const sheet = await screen.findByTestId('chat-file-sheet');
    expect(within(sheet).getByText('abcfdp.exe')).toBeTruthy();
    // The saver gets the cleaned name too, so the stored file is called what the bubble showed.
    expect(downloads.saves).toEqual([{ url: `${MEDIA_BASE}/files/1`, fileName: 'abcfdp.exe' }]);
  });

  it('a file without address says so and does not open', () => {
    // An address of spaces alone counts as missing.
    showBubble({ contentType: 4, fileName: 'a.pdf', mediaUrl: ' ' });
    const file = screen.getByTestId('chat-bubble-file');
    expect(within(file).getByText('文件地址无效')).toBeTruthy();
    fireEvent.click(file);
    expect(screen.queryByTestId('chat-file-sheet')).toBeNull();
  });
});

describe('voice', () => {
  // The width grows with the number in the text: 96px for 5, 180px for 75, and 76px when there is
  // none. A clip without an address gets no inline width at all, and tapping it must not start
  // playback.
  it.each([
    ['语音 75', 'voice/a.m4a', '180px'],
    ['语音 5', 'voice/a.m4a', '96px'],
    ['[语音]', 'voice/a.m4a', '76px'],
    ['语音 12', '', ''],
  ])('%s with URL "%s" is %s wide', (content, mediaUrl, width) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    showBubble({ contentType: 1, content, mediaUrl });
    const voice = screen.getByTestId('chat-voice-bubble');
    expect(voice.style.width).toBe(width);
    expect(voice.textContent).toBe(content);
    fireEvent.click(voice);
    expect(play).toHaveBeenCalledTimes(mediaUrl ? 1 : 0);
  });

  it('shows "[语音]" for a blank summary', () => {
    showBubble({ contentType: 1, content: '  ', mediaUrl: 'voice/a.m4a' });
    expect(screen.getByTestId('chat-voice-bubble').textContent).toBe('[语音]');
  });

  // Playing state belongs to the clip's resolved address and not to the message: bubble 1 names it
  // relatively and bubble 2 in full, so one tap marks both, while bubble 3 stays idle.
  it('marks every bubble of the playing clip until it ends or is stopped', async () => {
    let audio: HTMLMediaElement | null = null;
    // A `function` and not an arrow, because `this` is the media element being played; the test
    // keeps it to end the clip later.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      audio = this;
    });
    const voice = (id: string, mediaUrl: string) => (
      <ChatBubble
        message={message({ id, contentType: 1, content: '语音 3', mediaUrl })}
        mediaBaseUrl={MEDIA_BASE}
        onOpenHongbao={() => {}}
      />
    );
    show(
      <>
        {voice('1', 'voice/a.m4a')}
        {voice('2', `${MEDIA_BASE}/voice/a.m4a`)}
        {voice('3', 'voice/b.m4a')}
      </>,
    );
    // The pressed state of the three bubbles in document order, read afresh at each call.
    const pressed = () =>
      screen.getAllByTestId('chat-voice-bubble').map((v) => v.getAttribute('aria-pressed'));
    const [first, , third] = screen.getAllByTestId('chat-voice-bubble');
    fireEvent.click(first as HTMLElement);
    await vi.waitFor(() => expect(pressed()).toEqual(['true', 'true', 'false']));
    expect(audio).not.toBeNull();
    // The cast is needed because the compiler does not see the assignment made inside the callback
    // and still takes `audio` for null.
    expect((audio as unknown as HTMLMediaElement).src).toBe(`${MEDIA_BASE}/voice/a.m4a`);

    // Nothing really plays here, so the end of the clip is dispatched by hand.
    act(() => void (audio as unknown as HTMLMediaElement).dispatchEvent(new Event('ended')));
    expect(pressed()).toEqual(['false', 'false', 'false']);

    fireEvent.click(third as HTMLElement);
    await vi.waitFor(() => expect(pressed()).toEqual(['false', 'false', 'true']));
    // A second tap on the playing clip stops it.
    fireEvent.click(third as HTMLElement);
    await vi.waitFor(() => expect(pressed()).toEqual(['false', 'false', 'false']));
  });

  it('tells a failed playback in a snack bar and shows the clip as idle', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotSupportedError'));
    showBubble({ contentType: 1, content: '语音 3', mediaUrl: 'voice/broken.m4a' });
    fireEvent.click(screen.getByTestId('chat-voice-bubble'));
    // Waiting for the snack bar first means the rejection has been handled by the time the pressed
    // state is read.
    expect(await screen.findByText('语音播放失败')).toBeTruthy();
    expect(screen.getByTestId('chat-voice-bubble').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('red packets', () => {
  // An empty blessing is replaced by the default one. The tap lands on the text inside the packet
  // and has to reach the handler exactly once.
  it('shows the default blessing, the unopened footer and the time, and opens on a tap', () => {
    const { onOpenHongbao } = showBubble({ contentType: 5, blessing: '', userName: '小红' });
    expect(screen.getByText('小红')).toBeTruthy();
    expect(screen.getByText('恭喜发财，大吉大利')).toBeTruthy();
    expect(screen.getByText('zevo红包 · 未开封')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    fireEvent.click(screen.getByText('恭喜发财，大吉大利'));
    expect(onOpenHongbao).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an own packet', { isMine: true, userName: '我' }, '我'],
    ["another user's packet without a name", { userName: '' }, null],
  ])('%s shows no sender name', (_case, fields, hidden) => {
    showBubble({ contentType: 5, blessing: '新年快乐', ...fields });
    expect(screen.getByText('新年快乐')).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    // Comparing the whole text proves that nothing stands before the blessing. For the packet
    // without a name this is the check that counts, as there is no name to search for.
    expect(bubble().textContent).toBe('新年快乐zevo红包 · 未开封09:05');
  });
});

describe('taps and long presses', () => {
  // Runs after the outer `beforeEach`; the outer `afterEach` brings the real timers back.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // The media cases have no address, so a hold must work on bubbles that a tap cannot open as
  // well.
  it.each([
    ['text', { content: '你好' }],
    ['voice', { contentType: 1, content: '语音 3', mediaUrl: '' }],
    ['image', { contentType: 2, content: '' }],
    ['video', { contentType: 3, content: '视频', mediaUrl: '' }],
    ['file', { contentType: 4, fileName: 'a.pdf', mediaUrl: '' }],
    ['red packet', { contentType: 5 }],
    ['contact card', { contentType: 8, content: '名片：小红' }],
    ['poke', { contentType: 9 }],
  ])('a held %s bubble runs onLongPress once, and the release does not tap', (_case, fields) => {
    const { onLongPress, onOpenHongbao } = showBubble(fields);
    holdStill(bubble());
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onOpenHongbao).not.toHaveBeenCalled();
  });

  // Here the picture has an address and a tap would open it, so the click following the hold has
  // to be swallowed.
  it('a long press on an image does not also open the viewer', () => {
    const { onLongPress } = showBubble({ contentType: 2, content: 'p.png' });
    const image = screen.getByTestId('chat-bubble-image');
    holdStill(image);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-viewer-interactive')).toBeNull();
  });

  it('a short press, a moved press or a press without handler runs nothing', () => {
    const { onLongPress, onOpenHongbao } = showBubble({ content: '你好' });
    // One millisecond short of the limit, so the release comes before the timer fires.
    holdStill(bubble(), LONG_PRESS_MS - 1);
    fireEvent.pointerDown(bubble(), { button: 0, clientX: 10, clientY: 10 });
    // The finger moves 30 pixels down, which ends the hold; the full time passing afterwards must
    // not revive it.
    fireEvent.pointerMove(bubble(), { clientX: 10, clientY: 40 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.click(bubble());
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onOpenHongbao).not.toHaveBeenCalled();
  });

  it('each context menu runs onLongPress, once also when a held finger raises both it and the timer', () => {
    const { onLongPress } = showBubble({ content: '你好' });
    // Two menus without any press before them, as a right click raises them, count separately.
    fireEvent.contextMenu(bubble());
    fireEvent.contextMenu(bubble());
    expect(onLongPress).toHaveBeenCalledTimes(2);
    fireEvent.click(bubble());

    // The timer fires first and the menu follows in the same press: together they add one call,
    // from 2 to 3.
    fireEvent.pointerDown(bubble(), { button: 0, clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.contextMenu(bubble());
    fireEvent.pointerUp(bubble());
    fireEvent.click(bubble());
    expect(onLongPress).toHaveBeenCalledTimes(3);

    // The other order: the menu comes halfway through the hold. The time advanced next goes past
    // the rest of it, so a timer still running would fire and make the count 5 instead of 4.
    fireEvent.pointerDown(bubble(), { button: 0, clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS / 2));
    fireEvent.contextMenu(bubble());
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(bubble());
    fireEvent.click(bubble());
    expect(onLongPress).toHaveBeenCalledTimes(4);
  });

  it("a tap on another user's avatar runs onAvatarTap; own messages have no avatar", () => {
    const { onAvatarTap } = showBubble({ content: '你好' });
    // Found by role and label, so this also proves that an avatar with a handler is exposed as a
    // button.
    fireEvent.click(screen.getByRole('button', { name: '查看资料' }));
    expect(onAvatarTap).toHaveBeenCalledTimes(1);
    showBubble({ content: '你好', isMine: true });
    expect(screen.queryByTestId('chat-bubble-avatar')).toBeNull();
  });

  it('an avatar without onAvatarTap is no button', () => {
    // Passing `undefined` removes the mock that `showBubble` would otherwise supply; leaving the
    // property out would keep it.
    showBubble({ content: '你好' }, { onAvatarTap: undefined });
    expect(screen.getByTestId('chat-bubble-avatar').getAttribute('role')).toBeNull();
  });
});
