/*
 * Drives ChatComposer through a rendered page, with a scripted HTTP server, in-memory storage and
 * a fake recorder behind it. Each test renders the composer on a router with a single route, acts
 * through DOM events or the composer's handle, then checks the form bodies the server received and
 * what is left on screen. Server, storage, recorder and close function are module variables
 * renewed or reset around each test; renderComposer reads them when called, so a test that needs
 * other values must assign them first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  type VoiceRecorder,
  VoiceRecorderError,
  VoiceRecorderException,
  VoiceRecording,
} from 'im_core/media/voice_recorder';
import { ChatMessage } from 'im_core/models/chat_message';
import { parseJson } from 'im_core/models/json_value';
import { SocketEvent } from 'im_core/socket/socket_event';
import type { StorageService } from 'im_core/storage/storage_service';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  type ScriptedAnswer,
  ScriptedServer,
} from '../../../../../../im_core/test/support/scripted_server.ts';
import { jwt, memoryStorage, wiredContainer } from '../../../../../test/support/chat_test_bed.ts';
import { type Deferred, deferred } from '../../../../../test/support/deferred.ts';
import { renderRouterApp } from '../../../../../test/support/router_test_app.tsx';
import { crossOrigin } from '../../../../../test/support/update_test_app.tsx';
import type { AppSettingsOpener } from '../../../../platform/app_settings/app_settings_opener.ts';
import { Router } from '../../../../platform/navigation/index.ts';
import { appSettingsOpenerProvider } from '../../../../shared/providers/app_settings_provider.ts';
import { voiceRecorderProvider } from '../../../../shared/providers/media_providers.ts';
import { socketEventBusProvider } from '../../../../shared/providers/socket_providers.ts';
import { RECENT_EMOJIS_KEY } from '../../utils/recent_emoji_store.ts';
import { ChatComposer, type ChatComposerHandle, type ChatComposerProps } from './chat_composer.tsx';
import { EmojiPanel } from './emoji_panel.tsx';

/**
 * Also the `list_id` of the pushed socket event below, which has to name the conversation the
 * composer is showing.
 */
const LIST = 'g_1';
/**
 * Doubles as the name in a quote when the quoted message has an empty `userName`.
 */
const TITLE = '周末徒步群';
const TEXT_MSG = '/im/message/textMsg';
/**
 * Asked before an upload; serveFormUploads answers it with 404 so that the clip or image goes to
 * FORM_UPLOAD instead.
 */
const PREPARE = '/im/upload/direct/prepare';
const FORM_UPLOAD = '/im/upload/chat';

/** A recorder at the platform's seam: its start waits for the test, its clip is what the test says. */
class ScriptedRecorder implements VoiceRecorder {
  /**
   * Compared as a whole list in the tests, so an extra or misplaced call fails them as well as a
   * missing one.
   */
  readonly calls: string[] = [];
  /**
   * Stays pending until the test settles it, which lets a test act while the microphone is still
   * opening or refuse it altogether.
   */
  starting: Deferred<void> = deferred();
  /**
   * The last argument is the duration in milliseconds, here 3.2 s. Tests replace the clip before
   * the recording is stopped.
   */
  clip = new VoiceRecording(Uint8Array.of(1, 2, 3), 'voice_1.m4a', 3200);
  start() {
    this.calls.push('start');
    return this.starting.promise;
  }
  async stop() {
    this.calls.push('stop');
    // The call is logged before this check, so a clip of 300 ms shows up as 'stop' and still
    // rejects, while 3200 and 60000 pass.
    if (this.clip.duration < 800)
      throw new VoiceRecorderException(VoiceRecorderError.tooShort, '说话时间太短');
    return this.clip;
  }
  async cancel() {
    this.calls.push('cancel');
  }
  dispose() {}
}

let api: ScriptedServer;
let storage: StorageService;
let recorder: ScriptedRecorder;
let settingsOpened: number;
/**
 * Set by renderComposer. A test that closes the view itself must put null back, or afterEach would
 * close it a second time.
 */
let closeView: (() => void) | null = null;
/**
 * React fills this on mount and clears it on unmount, hence the optional calls in the tests.
 */
const handle = createRef<ChatComposerHandle>();

beforeEach(async () => {
  api = await ScriptedServer.start();
  // The answer for paths a test does not script, so requests beside the point of a test need no
  // setup.
  api.otherwise(() => crossOrigin(envelope()));
  storage = await memoryStorage('token-1');
  recorder = new ScriptedRecorder();
  settingsOpened = 0;
});

afterEach(async () => {
  // The view goes before the server, so the composer is already unmounted when the server closes.
  closeView?.();
  closeView = null;
  // Restores real timers here rather than in the test, so they come back even when an expectation
  // fails halfway.
  vi.useRealTimers();
  await api.close();
});

function answer(path: string, ...answers: ScriptedAnswer[]) {
  // The page and the scripted server have different origins, so each answer is wrapped before it
  // is queued.
  api.script(path, ...answers.map(crossOrigin));
}

/**
 * Form uploads as the server takes them when the direct protocol is not offered. The browser asks
 * before an upload whose progress it reports to a page of another origin.
 */
function serveFormUploads(upload: () => ScriptedAnswer | Promise<ScriptedAnswer>) {
  answer(PREPARE, { status: 404, body: '' });
  // The preflight gets its 204 without calling `upload`, so the callback runs only for the request
  // that carries the file.
  api.route(FORM_UPLOAD, async (request) =>
    crossOrigin(request.method === 'OPTIONS' ? { status: 204 } : await upload()),
  );
}

/**
 * Leaves out the OPTIONS preflights, which hit the same path and would inflate the count.
 */
const uploadsPosted = () => api.requestsTo(FORM_UPLOAD).filter((request) => request.method === 'POST');

/**
 * `props` is spread after the defaults, so a test can override any of them, as the mention test
 * does with `collectMentions`.
 */
function renderComposer(props: Partial<ChatComposerProps> = {}) {
  const opener: AppSettingsOpener = {
    open: async () => {
      // Counts the requests to open the settings; the false returned tells the composer that they
      // did not open.
      settingsOpened += 1;
      return false;
    },
  };
  const container = wiredContainer(api.url, 'ws://127.0.0.1:9/ws', storage, [
    voiceRecorderProvider.overrideWithValue(recorder),
    appSettingsOpenerProvider.overrideWithValue(opener),
  ]);
  const router = new Router<ReactNode>({
    routes: [
      {
        path: '/compose',
        builder: () => (
          <ChatComposer
            ref={handle}
            listId={LIST}
            title={TITLE}
            collectMentions={false}
            offersRedPackets={false}
            {...props}
          />
        ),
      },
    ],
    initialLocation: '/compose',
  });
  closeView = renderRouterApp(container, router);
  return container;
}

const field = () => screen.getByRole('textbox', { name: '输入消息' }) as HTMLTextAreaElement;
/**
 * A change event replaces the whole value instead of appending, so callers pass the full text,
 * including what was already in the field.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: '发送' }) as HTMLButtonElement;
const send = () => fireEvent.click(sendButton());
/**
 * Each send is a form whose `content` field holds JSON; the list covers refused sends too, in the
 * order of arrival.
 */
const sentContents = () =>
  api.requestsTo(TEXT_MSG).map((request) => parseJson(request.form.content ?? '') as Record<string, unknown>);

describe('text sends', () => {
  // One failure is an answered refusal with its own message, the other an HTTP 500; both must
  // restore the draft in full.
  it.each([
    ['refused by the server', crossOrigin(envelope(null, 1, '你已被禁言')), '发送失败：你已被禁言'],
    ['lost on the way', crossOrigin({ status: 500, body: 'down' }), '发送失败：服务器响应异常（HTTP 500）'],
  ])('puts the text, the mentions and the quote back when the send is %s', async (_case, failure, shown) => {
    renderComposer({
      collectMentions: true,
      onPickMention: async () => ({ name: '张三', userId: '1001' }),
    });
    fireEvent.click(screen.getByTestId('chat-input-mention'));
    // The picker answers through a promise, so the mention arrives in the field only after a wait.
    await waitFor(() => expect(field().value).toBe('@张三 '));
    type('@张三 明天几点集合？');
    // With an empty user name the banner falls back to TITLE, and content type 3 is previewed as
    // '[视频]'.
    act(() => handle.current?.replyTo(new ChatMessage({ id: '77', contentType: 3, userName: '' })));
    expect(screen.getByTestId('chat_quote_banner').textContent).toBe(`回复 ${TITLE}：[视频]`);
    // Uses `api.script` directly because the table's failures are already wrapped with
    // crossOrigin; `answer` would wrap them twice.
    api.script(TEXT_MSG, failure);

    send();

    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(field().value).toBe('@张三 明天几点集合？'));
    expect(screen.getByTestId('chat_quote_banner').textContent).toBe(`回复 ${TITLE}：[视频]`);

    // The second try carries all of it; afterwards nothing is left to send again.
    answer(TEXT_MSG, envelope());
    send();
    await waitFor(() => expect(sentContents()).toHaveLength(2));
    // Index 1 is the retry, as the failed first send was recorded at index 0.
    expect(sentContents()[1]).toEqual({
      text: '@张三 明天几点集合？',
      mentions: ['1001'],
      reply: { msg_id: '77', user_name: TITLE, preview: '[视频]' },
    });
    await waitFor(() => expect(field().value).toBe(''));
    expect(screen.queryByTestId('chat_quote_banner')).toBeNull();
    // The next send can go once this one has ended, with the reload that follows an accepted send.
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    type('@张三 到了吗');
    send();
    await waitFor(() => expect(sentContents()).toHaveLength(3));
    expect(sentContents()[2]).toEqual({ text: '@张三 到了吗' });
  });

  // With `edit` null the restored draft is untouched and must vanish; with an edit the user's
  // newer text must survive.
  it.each([
    { edit: null, left: '' },
    { edit: '明天几点集合？七点？', left: '明天几点集合？七点？' },
  ])(
    'withdraws a failure for want of an answer when the message comes after all, leaving "$left"',
    async ({ edit, left }) => {
      // The token carries user 10001, the same id as in the pushed message, so that the message
      // counts as the user's own. It has to be in place before renderComposer wires the container.
      storage = await memoryStorage(jwt({ user_id: 10001, device_id: 'device-1' }));
      const container = renderComposer();
      act(() => handle.current?.replyTo(new ChatMessage({ id: '77', contentType: 0, content: '几点？' })));
      type('明天几点集合？');
      // The server takes the request and does not answer, which leaves the outcome of the send
      // unknown to the composer.
      api.script(TEXT_MSG, { hang: true });
      send();

      // Waits in real time for the composer to give up on the answer, which is why this test has a
      // limit of 10 s.
      await screen.findByText(/^发送失败：/, undefined, { timeout: 5_000 });
      await waitFor(() => expect(field().value).toBe('明天几点集合？'));
      if (edit !== null) type(edit);
      const content = {
        text: '明天几点集合？',
        reply: { msg_id: '77', user_name: TITLE, preview: '几点？' },
      };
      // Puts the message on the event bus directly, as if the socket had delivered it; its content
      // equals what was sent, quote included.
      act(() =>
        container.read(socketEventBusProvider).emit(
          new SocketEvent('chatData', {
            list_id: LIST,
            msg: {
              id: 501,
              user_id: 10001,
              content_type: 0,
              content: JSON.stringify(content),
              time: 1_700_000_000,
            },
          }),
        ),
      );

      await waitFor(() => expect(screen.queryByText(/^发送失败：/)).toBeNull());
      expect(field().value).toBe(left);
      // The quote goes together with the untouched draft and stays with an edited one.
      expect(screen.queryByTestId('chat_quote_banner') === null).toBe(edit === null);
      // Still one request: the failure is withdrawn without sending the text again.
      expect(api.requestsTo(TEXT_MSG)).toHaveLength(1);
    },
    10_000,
  );

  it('sends emoji typed from the panel, one grapheme deleted at a time, and remembers them', async () => {
    renderComposer();
    fireEvent.click(screen.getByTestId('chat-input-emoji-toggle'));
    fireEvent.click(screen.getByTestId(EmojiPanel.categoryKey('gestures')));
    fireEvent.click(screen.getByTestId(EmojiPanel.emojiKey('👍')));
    fireEvent.click(screen.getByTestId(EmojiPanel.categoryKey('people')));
    // One visible emoji made of four people joined by three U+200D characters. Deleting by code
    // unit or code point would leave a broken family behind, so the backspace below must take out
    // the whole grapheme.
    fireEvent.click(screen.getByTestId(EmojiPanel.emojiKey('👨\u200d👩\u200d👧\u200d👦')));
    expect(field().value).toBe('👍👨\u200d👩\u200d👧\u200d👦');
    fireEvent.click(screen.getByTestId('emoji-panel-backspace'));
    expect(field().value).toBe('👍');
    // A tap on the input closes the panel and gives the keyboard back.
    fireEvent.click(field());
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    type('👍好');
    send();

    await waitFor(() => expect(sentContents()).toEqual([{ text: '👍好' }]));
    // Latest first. The emoji deleted from the text is remembered all the same, while '好', typed
    // in the field, is not.
    expect(storage.get(RECENT_EMOJIS_KEY)).toEqual(['👨\u200d👩\u200d👧\u200d👦', '👍']);
    const toggle = screen.getByTestId('chat-input-emoji-toggle') as HTMLButtonElement;
    // The send runs until the newest page has been reloaded.
    await waitFor(() => expect(toggle.disabled).toBe(false));
    fireEvent.click(toggle);
    const cells = within(screen.getByTestId('emoji-panel')).getAllByRole('button', { name: /👍|👨/u });
    // Reopening the panel must show the remembered order, with the family ahead of the thumb.
    expect(cells[0]?.getAttribute('aria-label')).toBe('👨\u200d👩\u200d👧\u200d👦');
  });

  it("closes the emoji panel for the screen's back gesture and says whether it was open", async () => {
    renderComposer();
    fireEvent.click(screen.getByTestId('chat-input-emoji-toggle'));
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    let closed: boolean | undefined;
    // Closing the panel changes React state, so the call sits in act and its result is carried out
    // through `closed`.
    act(() => {
      closed = handle.current?.closeEmojiPanel();
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    // A second call finds nothing open, which lets the screen treat the back gesture as its own.
    expect(handle.current?.closeEmojiPanel()).toBe(false);
  });

  it('clears a quote with its close button', () => {
    renderComposer();
    // The spaces around the text check that the preview is trimmed: '  好的 ' shows as '好的'.
    act(() => handle.current?.replyTo(new ChatMessage({ id: '5', content: '  好的 ', userName: '林晓' })));
    expect(screen.getByTestId('chat_quote_banner').textContent).toBe('回复 林晓：好的');
    fireEvent.click(screen.getByTestId('chat_quote_cancel'));
    expect(screen.queryByTestId('chat_quote_banner')).toBeNull();
  });
});

describe('a pasted image', () => {
  it('is offered, shows its upload by the input bar and goes as it was pasted', async () => {
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7);
    // Holds the upload's answer back, so the progress line can be observed before the message is
    // sent.
    const upload = deferred<ScriptedAnswer>();
    serveFormUploads(() => upload.promise);
    renderComposer();

    fireEvent.paste(field(), {
      clipboardData: {
        items: [{ kind: 'file', type: 'image/png', getAsFile: () => new File([png], 'image.png') }],
      },
    });
    expect((await screen.findByTestId('paste-image-bar')).textContent).toContain('剪贴板里有一张图片');
    fireEvent.click(screen.getByTestId('paste-image-send'));

    expect(screen.queryByTestId('paste-image-bar')).toBeNull();
    expect((await screen.findByTestId('chat-upload-progress')).textContent).toMatch(/^正在上传… \d+%$/);
    await waitFor(() => expect(uploadsPosted()).toHaveLength(1));
    // The uploaded name is generated with digits and keeps the .png ending; the pasted file's own
    // name, image.png, is not used.
    expect(uploadsPosted()[0]?.rawBody).toMatch(/filename="clipboard_\d+\.png"/);
    upload.resolve(envelope({ url: 'https://media.example.com/chat/1.png' }));

    await waitFor(() =>
      expect(sentContents()).toEqual([{ url: 'https://media.example.com/chat/1.png', w: 0, h: 0 }]),
    );
    expect(screen.queryByTestId('chat-upload-progress')).toBeNull();
  });

  it('is not offered for a paste of text', async () => {
    renderComposer();
    fireEvent.paste(field(), { clipboardData: { items: [{ kind: 'string', type: 'text/plain' }] } });
    // Lets pending promises and state updates finish first; otherwise the bar could be missing
    // merely because the paste had not been handled yet.
    await act(async () => {});
    expect(screen.queryByTestId('paste-image-bar')).toBeNull();
  });
});

describe('voice clips', () => {
  // Switches the composer to voice input and presses the button at y = 600, the point that later
  // moves are measured from. The recorder's start is still pending on return, so the caller
  // decides when it settles.
  async function holdToTalk() {
    fireEvent.click(screen.getByTestId('chat-input-voice'));
    const button = screen.getByTestId('chat-input-hold-to-talk');
    // The pointer events are synthetic, so there is no real pointer to capture and the method is
    // stubbed.
    button.setPointerCapture = vi.fn();
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 600 });
    return button;
  }

  it('sends a clip held for 60 s without waiting for the release, counting down its last ten seconds', async () => {
    // Fakes intervals only; promises, timeouts and the requests to the scripted server keep
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    serveFormUploads(() => envelope({ url: 'https://media.example.com/chat/v.m4a' }));
    // 60,000 ms, expected below as `length: 60` in the message, which is in seconds.
    recorder.clip = new VoiceRecording(Uint8Array.of(1, 2, 3), 'voice_1.m4a', 60_000);
    renderComposer();
    await holdToTalk();
    await act(async () => recorder.starting.resolve());
    const overlay = await screen.findByTestId('voice-recording-overlay');
    expect(overlay.textContent).toBe('00:00上滑取消');

    // 49.8 s shows as 00:49, so the clock rounds down. Another 200 ms make exactly 50 s, where the
    // hint changes to the 10 seconds left.
    act(() => vi.advanceTimersByTime(49_800));
    expect(overlay.textContent).toBe('00:49上滑取消');
    act(() => vi.advanceTimersByTime(200));
    expect(overlay.textContent).toBe('00:50还可以说 10 秒');
    // Reaches the 60 s limit. No pointerup is fired in this test, so the send can only come from
    // the limit itself.
    act(() => vi.advanceTimersByTime(10_000));

    await waitFor(() =>
      expect(sentContents()).toEqual([{ url: 'https://media.example.com/chat/v.m4a', length: 60 }]),
    );
    expect(recorder.calls).toEqual(['start', 'stop']);
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });

  it('discards a clip released in the cancel zone', async () => {
    renderComposer();
    const button = await holdToTalk();
    await act(async () => recorder.starting.resolve());
    // Moves 100 px up from the press at 600, far enough for the hint to change from sliding to
    // letting go.
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 500 });
    expect((await screen.findByTestId('voice-recording-overlay')).textContent).toContain(
      '松开手指，取消发送',
    );
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 500 });

    // 'cancel' takes the place of 'stop', so no clip is fetched from the recorder.
    await waitFor(() => expect(recorder.calls).toEqual(['start', 'cancel']));
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });

  it('ends a hold let go while the microphone was still opening', async () => {
    recorder.clip = new VoiceRecording(Uint8Array.of(1), 'voice_1.m4a', 300);
    renderComposer();
    const button = await holdToTalk();
    // The release comes before `starting` resolves, and that order is the point: the composer must
    // remember it and stop the recorder once it has started.
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 600 });
    await act(async () => recorder.starting.resolve());

    // The clip lasts 300 ms, below the recorder's 800, so `stop` throws and its message is what
    // the user sees.
    expect(await screen.findByText('说话时间太短')).toBeTruthy();
    expect(recorder.calls).toEqual(['start', 'stop']);
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
  });

  it('explains a microphone refused for good and offers the settings', async () => {
    renderComposer();
    await holdToTalk();
    const message = '麦克风权限已被拒绝，请到系统设置中开启后再发送语音';
    // Rejects the start with the permanent refusal, the error kind expected to open the dialog
    // with the way to the settings.
    await act(async () =>
      recorder.starting.reject(
        new VoiceRecorderException(VoiceRecorderError.permissionPermanentlyDenied, message),
      ),
    );

    const dialog = await screen.findByRole('dialog', { name: '无法使用麦克风' });
    expect(dialog.textContent).toContain(`${message}\n\n路径：系统设置 → 应用 → zevo → 权限 → 麦克风。`);
    fireEvent.click(within(dialog).getByRole('button', { name: '去设置' }));
    await waitFor(() => expect(settingsOpened).toBe(1));
  });

  it('discards the recording when the screen goes', async () => {
    renderComposer();
    await holdToTalk();
    await act(async () => recorder.starting.resolve());
    await screen.findByTestId('voice-recording-overlay');
    // Unmounts the composer in the middle of a recording; clearing the variable keeps afterEach
    // from closing the view again.
    closeView?.();
    closeView = null;
    // Checked without waiting, so the cancel has to be issued during the unmount itself.
    expect(recorder.calls).toEqual(['start', 'cancel']);
  });
});
