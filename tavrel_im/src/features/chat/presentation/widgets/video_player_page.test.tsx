/*
 * Tests the video page through a real router and provider container, with the browser's media
 * element, the gallery and the clipboard replaced. The `media` object holds the playback state
 * that the patched element reports, and the mocked `play` and `pause` change it and send the
 * matching events. A test opens the page with `openPlayer`, then usually calls `prepare` to act
 * out the loaded metadata before it touches the controls. Everything shared is rebuilt before each
 * test, and the view is taken down before the mocks are restored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../../test/support/deferred.ts';
import { renderRouterApp } from '../../../../../test/support/router_test_app.tsx';
import type { GallerySaver } from '../../../../core/media/gallery_saver.ts';
import { GallerySaveResult, GallerySaveStatus } from '../../../../core/media/media_save_results.ts';
import { ProviderContainer } from '../../../../platform/container/index.ts';
import { Router, useNavigator } from '../../../../platform/navigation/index.ts';
import { gallerySaverProvider } from '../../../../shared/providers/media_saver_providers.ts';
import { VideoPlayerPage } from './video_player_page.tsx';

const VIDEO = 'https://media.example.com/chat/clip.mp4';

/** The gallery saver with answers the test hands out. */
class ControlledGallery implements GallerySaver {
  /**
   * Every save request in order, each with the deferred answer through which a test decides when
   * and how the save ends.
   */
  readonly saves: { url: string; name: string | null; answer: Deferred<GallerySaveResult> }[] = [];
  saveNetworkImage(): Promise<GallerySaveResult> {
    // Present only because the interface requires it; a call would mean the page took the image
    // path for a video.
    throw new Error('not used by the video page');
  }
  saveNetworkVideo(url: string, name: string | null) {
    const answer = deferred<GallerySaveResult>();
    this.saves.push({ url, name, answer });
    return answer.promise;
  }
}

/** What the media element reports; the test browser decodes nothing, so the test plays the decoder. */
interface MediaState {
  paused: boolean;
  currentTime: number;
  duration: number;
}

let gallery: ControlledGallery;
let media: MediaState;
let play: Mock<(element: HTMLMediaElement) => Promise<void>>;
let pause: Mock<(element: HTMLMediaElement) => void>;
let load: Mock<() => void>;
let clipboard: string[];
/**
 * Set by `openPlayer` to the function that takes the rendered app down; null when nothing is
 * rendered.
 */
let closeView: (() => void) | null = null;

beforeEach(() => {
  gallery = new ControlledGallery();
  // Duration is NaN, as on a real element before its metadata has arrived.
  media = { paused: true, currentTime: 0, duration: Number.NaN };
  clipboard = [];
  // The page takes its playing state from the element's events, not from its own calls, so the
  // mock must send `play` as well as flip `paused`. Otherwise the label would never change to 暂停.
  play = vi.fn(async (element: HTMLMediaElement) => {
    media.paused = false;
    element.dispatchEvent(new Event('play'));
  });
  pause = vi.fn((element: HTMLMediaElement) => {
    media.paused = true;
    element.dispatchEvent(new Event('pause'));
  });
  load = vi.fn();
  const proto = HTMLMediaElement.prototype;
  // A plain `function` is needed here: an arrow function would not receive the element as `this`,
  // and the mock has to dispatch its event on that element.
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return play(this);
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    pause(this);
  });
  vi.spyOn(proto, 'load').mockImplementation(() => load());
  // The getters read `media` at call time, so a test can change a field midway and the page sees
  // it on its next read.
  vi.spyOn(proto, 'paused', 'get').mockImplementation(() => media.paused);
  vi.spyOn(proto, 'duration', 'get').mockImplementation(() => media.duration);
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(() => media.currentTime);
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation((value: number) => {
    media.currentTime = value;
  });
  // Here `navigator` is the browser's global. The property must be configurable, or the cleanup
  // could not delete it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  });
});

afterEach(() => {
  // Comes before the mocks are restored, because unmounting the page calls `pause` and `load` on
  // the element.
  closeView?.();
  closeView = null;
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'clipboard');
});

/**
 * Stands in for the screen that opens the player. Its label counts how often
 * `VideoPlayerPage.open` has completed, so finding "closed 1" proves that the promise resolved
 * after closing.
 */
function Opener({ title, url }: { readonly title: string; readonly url: string }) {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(0);
  const open = async () => {
    await VideoPlayerPage.open(navigator, title, url);
    setClosed((n) => n + 1);
  };
  return <button type="button" onClick={() => void open()}>{`open player (closed ${closed})`}</button>;
}

async function openPlayer(title = '视频 01:05', url = VIDEO) {
  // The container swaps in this test's gallery, so saves made by the page land in `gallery.saves`.
  const container = new ProviderContainer({ overrides: [gallerySaverProvider.overrideWithValue(gallery)] });
  const router = new Router<ReactNode>({
    routes: [{ path: '/', builder: () => <Opener title={title} url={url} /> }],
    initialLocation: '/',
  });
  closeView = renderRouterApp(container, router, { maxSnack: 1 });
  fireEvent.click(screen.getByRole('button', { name: /open player/ }));
  // Waits for the page's close button, so the caller starts with the page on screen but its video
  // not yet prepared.
  await screen.findByRole('button', { name: '关闭' });
}

/**
 * Looked up afresh on each call, because the page removes the element after a failure. The cast
 * hides a possible null, so call it only while a video is shown.
 */
const videoElement = () => document.querySelector('video') as HTMLVideoElement;

/** The decoder has read the header: the page starts playback. */
async function prepare(duration = 65) {
  // Must be set before the event is fired, since the page reads the duration inside its metadata
  // handler.
  media.duration = duration;
  fireEvent.loadedMetadata(videoElement());
  // The label turns to 暂停 only after the `play` event has reached the page, so waiting for it also
  // waits for the start of playback.
  await screen.findByRole('button', { name: '暂停' });
}

describe('VideoPlayerPage', () => {
  it('loads, plays at once and shows position and length; closing releases the player', async () => {
    await openPlayer();
    expect(screen.getByRole('heading', { name: '视频 01:05' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(videoElement().getAttribute('src')).toBe(VIDEO);
    await prepare();
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(screen.getByText('00:00 / 01:05')).toBeTruthy();
    // The mocked clock does not run by itself: the test moves the position and then fires the
    // event that makes the page read it.
    media.currentTime = 7;
    fireEvent.timeUpdate(videoElement());
    expect(screen.getByText('00:07 / 01:05')).toBeTruthy();

    // Held in a variable because the element leaves the document on closing, while its missing
    // `src` still has to be checked.
    const video = videoElement();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await screen.findByRole('button', { name: 'open player (closed 1)' })).toBeTruthy();
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });

  it('closed while preparing, the player is released and never plays', async () => {
    await openPlayer();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await screen.findByRole('button', { name: 'open player (closed 1)' });
    expect(load).toHaveBeenCalled();
    // No metadata event was fired, and that event is what triggers the first `play`.
    expect(play).not.toHaveBeenCalled();
  });

  it('a tap pauses, resumes where it stopped, and starts a finished video again', async () => {
    await openPlayer();
    await prepare(65);
    // Matches both labels and searches again each time, as the label switches with the playing
    // state.
    const surface = () => screen.getByRole('button', { name: /^(播放|暂停)$/ });
    fireEvent.click(surface());
    expect(pause).toHaveBeenCalledTimes(1);
    expect(surface().getAttribute('aria-label')).toBe('播放');

    // 30 lies short of the 65-second duration, so resuming must leave the position alone.
    media.currentTime = 30;
    fireEvent.click(surface());
    expect(play).toHaveBeenCalledTimes(2);
    expect(media.currentTime).toBe(30);

    // Acts out the end of the clip without sending an event: the element is paused at 65 of 65
    // seconds. The tap therefore has to go by the element's own `paused` flag, and must rewind to
    // 0 before playing.
    media.paused = true;
    media.currentTime = 65;
    fireEvent.click(surface());
    expect(play).toHaveBeenCalledTimes(3);
    expect(media.currentTime).toBe(0);
  });

  it.each([
    ['a blank address', '', '视频地址无效'],
    ['an address of another scheme', 'ftp://media.example.com/clip.mp4', '视频地址无效'],
  ])('%s says so and offers only the other app', async (_case, url, text) => {
    const open = vi.spyOn(window, 'open');
    // The title holds only spaces, which also exercises the fallback heading 视频.
    await openPlayer('  ', url);
    expect(screen.getByRole('heading', { name: '视频' })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(document.querySelector('video')).toBeNull();
    fireEvent.click(screen.getByText('用其他应用打开', { selector: 'button' }));
    expect(await screen.findByText('没有找到可以打开该视频的应用')).toBeTruthy();
    // The address is turned down before any window is requested, and the user sees the same
    // message as when no window opens.
    expect(open).not.toHaveBeenCalled();
  });

  it("a player that cannot start shows why in its own words, never the browser's", async () => {
    // Rejects the first `play` only; the browser-style text must not reach the screen.
    play.mockRejectedValueOnce(new Error('The element has no supported sources.'));
    await openPlayer();
    media.duration = 10;
    fireEvent.loadedMetadata(videoElement());
    expect(await screen.findByText('视频无法播放')).toBeTruthy();
    expect(screen.queryByText(/supported/)).toBeNull();
    expect(document.querySelector('video')).toBeNull();
    expect(screen.getByText('用其他应用打开', { selector: 'button' })).toBeTruthy();
  });

  // Code 2 is the network error and gets its own advice to check the connection, while 3 and 4
  // share the text for an unplayable clip. The browser's message is checked to be absent in each
  // case.
  it.each([
    ['a format it cannot read', 4, 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN', '视频无法播放'],
    ['a clip it cannot decode', 3, 'PIPELINE_ERROR_DECODE', '视频无法播放'],
    ['a broken download', 2, 'net::ERR_CONNECTION_RESET', '视频加载失败，请检查网络后重试'],
  ])('%s shows a message of its own', async (_case, code, message, text) => {
    await openPlayer();
    // The test browser has no media errors of its own.
    Object.defineProperty(videoElement(), 'error', { value: { code, message } });
    fireEvent.error(videoElement());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(new RegExp(message))).toBeNull();
  });

  it('hands the address to another app from the bar, and says so when no window opens', async () => {
    // A minimal window object whose `opener` starts out set, so the test can see that the page's
    // helper clears it. The second call returns null, which acts out a window that did not open.
    const opened = { opener: window as Window | null };
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(opened as Window)
      .mockReturnValueOnce(null);
    // `prepare` is not called: the bar's buttons have to work while the video is still loading.
    await openPlayer();
    fireEvent.click(screen.getByTestId('video-player-external'));
    expect(open.mock.calls[0]?.[0]).toBe(VIDEO);
    expect(opened.opener).toBeNull();
    expect(screen.queryByText('没有找到可以打开该视频的应用')).toBeNull();
    fireEvent.click(screen.getByTestId('video-player-external'));
    expect(await screen.findByText('没有找到可以打开该视频的应用')).toBeTruthy();
  });

  it('saves once for two quick taps, with a spinner meanwhile, and tells the outcome', async () => {
    await openPlayer();
    const save = screen.getByTestId('video-player-save');
    fireEvent.click(save);
    // The first save is still unanswered here, so this tap must not add a second request.
    fireEvent.click(save);
    expect(gallery.saves.map(({ url, name }) => ({ url, name }))).toEqual([
      { url: VIDEO, name: '视频 01:05' },
    ]);
    expect(save).toHaveProperty('disabled', true);
    expect(save.querySelector('[role="progressbar"]')).not.toBeNull();
    // Resolving inside `act` lets the state updates that follow the awaited save settle before the
    // assertions.
    await act(async () => gallery.saves[0]?.answer.resolve(new GallerySaveResult(GallerySaveStatus.success)));
    expect(await screen.findByText('已保存到相册')).toBeTruthy();
    expect(save).toHaveProperty('disabled', false);
  });

  it('the long-press sheet copies the link, saves, or does nothing on 取消', async () => {
    await openPlayer();
    await prepare();
    const surface = () => screen.getByRole('button', { name: /^(播放|暂停)$/ });

    fireEvent.contextMenu(surface());
    fireEvent.click(await screen.findByTestId('video-player-longpress-copy'));
    expect(await screen.findByText('视频链接已复制')).toBeTruthy();
    expect(clipboard).toEqual([VIDEO]);

    fireEvent.contextMenu(surface());
    fireEvent.click(await screen.findByText('取消'));
    // Waits until the sheet is gone, so the checks that nothing was saved or copied run after the
    // cancel has been handled.
    await vi.waitFor(() => expect(screen.queryByTestId('video-player-actions')).toBeNull());
    expect(gallery.saves).toHaveLength(0);
    expect(clipboard).toHaveLength(1);

    fireEvent.contextMenu(surface());
    fireEvent.click(await screen.findByTestId('video-player-longpress-save'));
    // Only the request is checked; its answer is left pending.
    await vi.waitFor(() => expect(gallery.saves).toHaveLength(1));
  });
});
