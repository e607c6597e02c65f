/*
 * Drives the full-screen image viewer with simulated fingers and clicks on a fake clock, and
 * checks zooming, saving, copying and closing. Each test opens the viewer from a small start page
 * in a router; helpers then play the gestures, and settle lets time and promises run on. Saves and
 * image copies go to ControlledSavers, put into the container as overrides, so a test decides when
 * and how a call ends. The container, savers and clipboard list are shared variables, made anew
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../test/support/deferred.ts';
import { renderRouterApp } from '../../../test/support/router_test_app.tsx';
import type { GallerySaver } from '../../core/media/gallery_saver.ts';
import type { ImageClipboard } from '../../core/media/image_clipboard.ts';
import { GallerySaveResult, GallerySaveStatus } from '../../core/media/media_save_results.ts';
import { ProviderContainer } from '../../platform/container/index.ts';
import { Router, useNavigator } from '../../platform/navigation/index.ts';
import { gallerySaverProvider, imageClipboardProvider } from '../providers/media_saver_providers.ts';
import { DOUBLE_TAP_MS } from './image_viewer_gestures.ts';
import { ImageViewerPage } from './image_viewer_page.tsx';
import { ZOOM_ANIMATION_MS } from './image_viewer_zoom.ts';
import { LONG_PRESS_MS } from './long_press_lift.ts';

const IMAGE = 'https://media.example.com/chat/photo.png';

/** Savers whose answers the test hands out, counting the calls. */
class ControlledSavers implements GallerySaver, ImageClipboard {
  saves: { url: string; answer: Deferred<GallerySaveResult> }[] = [];
  copies: { url: string; answer: Deferred<boolean> }[] = [];
  saveNetworkImage(url: string) {
    const answer = deferred<GallerySaveResult>();
    this.saves.push({ url, answer });
    return answer.promise;
  }
  /**
   * Throws so that an unexpected call fails the test instead of passing unseen.
   */
  saveNetworkVideo(): Promise<GallerySaveResult> {
    throw new Error('not used by the viewer');
  }
  copyNetworkImage(url: string) {
    const answer = deferred<boolean>();
    this.copies.push({ url, answer });
    return answer.promise;
  }
  async readImage() {
    return null;
  }
}

let savers: ControlledSavers;
let clipboardText: string[];
let container: ProviderContainer;
/**
 * Set by openViewer; stays null if a test fails before the page is rendered, hence the optional
 * call in afterEach.
 */
let closeView: (() => void) | null = null;

beforeEach(() => {
  // Date is faked along with the timers because the gesture code compares Date.now() between two
  // lifts; a real clock would not move with the advanced timers.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
  savers = new ControlledSavers();
  clipboardText = [];
  // Stands in for the browser clipboard and records each text. It must be configurable, or
  // afterEach could not delete it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void clipboardText.push(text) },
  });
  container = new ProviderContainer({
    overrides: [
      gallerySaverProvider.overrideWithValue(savers),
      imageClipboardProvider.overrideWithValue(savers),
    ],
  });
});

afterEach(() => {
  // The view comes down before the container it was rendered with is disposed.
  closeView?.();
  closeView = null;
  container.dispose();
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'clipboard');
});

function Opener({ url }: { readonly url: string }) {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(0);
  const open = async () => {
    await ImageViewerPage.open(navigator, url);
    // Runs once the viewer's promise settles, so the button's text shows how often a viewer has
    // closed.
    setClosed((n) => n + 1);
  };
  return (
    <button type="button" onClick={open}>
      {`open viewer (closed ${closed})`}
    </button>
  );
}

async function openViewer(url = IMAGE) {
  const router = new Router<ReactNode>({
    routes: [{ path: '/', builder: () => <Opener url={url} /> }],
    initialLocation: '/',
  });
  closeView = renderRouterApp(container, router, { maxSnack: 1 });
  fireEvent.click(screen.getByRole('button', { name: /open viewer/ }));
  // Lets the page that the click opened render before the test looks for it.
  await settle(0);
}

/**
 * Runs the timers due within the given time, and the promises between them, inside act so that
 * React applies the updates. A time of 0 flushes what is already due.
 */
const settle = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const area = () => screen.getByTestId('image-viewer-gestures');
const viewer = () => screen.queryByTestId('image-viewer-interactive');
/**
 * Gives NaN when the viewer is closed, which equals no expected scale.
 */
const scale = () => Number(viewer()?.dataset.scale);

function tap(x = 100, y = 200, pointerId = 1) {
  fireEvent.pointerDown(area(), { pointerId, clientX: x, clientY: y });
  fireEvent.pointerUp(area(), { pointerId, clientX: x, clientY: y });
}

async function doubleTap(x = 100, y = 200) {
  tap(x, y);
  // A third of the allowed time, 100 of 300 ms, keeps the second tap well inside the double-tap
  // window.
  await settle(DOUBLE_TAP_MS / 3);
  tap(x, y);
  await settle(ZOOM_ANIMATION_MS + 50);
}

async function pinch(spread: number) {
  const box = {
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 400,
    bottom: 800,
    width: 400,
    height: 800,
    toJSON: () => ({}),
  };
  // The gesture code takes the size for its clamping from this box, so the test sets one of 400 by
  // 800.
  vi.spyOn(area(), 'getBoundingClientRect').mockReturnValue(box as DOMRect);
  fireEvent.pointerDown(area(), { pointerId: 1, clientX: 150, clientY: 400 });
  fireEvent.pointerDown(area(), { pointerId: 2, clientX: 250, clientY: 400 });
  // The fingers start 100 pixels apart, so the new distance divided by the old one is exactly the
  // spread: 2 puts the second finger at 350, 200 away from the first.
  fireEvent.pointerMove(area(), { pointerId: 2, clientX: 150 + 100 * spread, clientY: 400 });
  fireEvent.pointerUp(area(), { pointerId: 2, clientX: 150 + 100 * spread, clientY: 400 });
  fireEvent.pointerUp(area(), { pointerId: 1, clientX: 150, clientY: 400 });
  await settle(0);
}

/** A held finger and its lift, whose click lands on the action sheet's backdrop as a touch's does. */
async function longPress() {
  fireEvent.pointerDown(area(), { pointerId: 1, clientX: 100, clientY: 100 });
  // The timer fires with the finger still down, so the sheet is already open when the lift comes.
  await settle(LONG_PRESS_MS);
  fireEvent.pointerUp(area(), { pointerId: 1, clientX: 100, clientY: 100 });
  const backdrop = document.querySelector('button[aria-label="关闭"][tabindex="-1"]');
  if (!backdrop) throw new Error('the action sheet has no backdrop');
  // This click must be swallowed; if it reached the backdrop, the sheet would close before a test
  // could choose from it.
  fireEvent.click(backdrop);
  await settle(0);
}

describe('ImageViewerPage zoom', () => {
  it('zooms 2.5 times around a double tap and back with another', async () => {
    await openViewer();
    await doubleTap(100, 200);
    expect(scale()).toBe(2.5);
    // The tapped point stays in place: 100 - 2.5 * 100 = -150 and 200 - 2.5 * 200 = -300.
    expect(viewer()?.style.transform).toBe('translate(-150px, -300px) scale(2.5)');
    await doubleTap(100, 200);
    expect(scale()).toBe(1);
  });

  it('animates back on a tap when zoomed and closes on a tap when not', async () => {
    await openViewer();
    await doubleTap();
    tap();
    // A single tap first waits out the double-tap time and only then starts the animation, so both
    // times are needed.
    await settle(DOUBLE_TAP_MS + ZOOM_ANIMATION_MS + 50);
    expect(scale()).toBe(1);
    tap();
    await settle(DOUBLE_TAP_MS);
    expect(viewer()).toBeNull();
    // The raised count shows that the promise of ImageViewerPage.open has settled, not just that
    // the view is gone.
    expect(screen.getByRole('button', { name: 'open viewer (closed 1)' })).toBeTruthy();
  });

  it.each<[string, number, boolean]>([
    ['a pinch left at 1.005', 1.005, false],
    ['a pinch to 2', 2, true],
    ['a pinch beyond 5', 9, true],
  ])('treats %s by whether it counts as zoomed', async (_case, spread, zoomed) => {
    await openViewer();
    await pinch(spread);
    // The scale stops at 5, so a spread of 9 ends there.
    expect(scale()).toBeCloseTo(Math.min(spread, 5));
    tap();
    await settle(DOUBLE_TAP_MS + ZOOM_ANIMATION_MS + 50);
    // At 1.005 the image still counts as not zoomed, so the tap closes the viewer instead of
    // animating back.
    if (zoomed) expect(scale()).toBe(1);
    else expect(viewer()).toBeNull();
  });

  it('closes with the close control', async () => {
    await openViewer();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle(0);
    expect(viewer()).toBeNull();
  });
});

describe('ImageViewerPage actions', () => {
  it('starts one save for two quick presses and keeps the button disabled until the message shows', async () => {
    await openViewer();
    const button = screen.getByTestId('image-viewer-save');
    fireEvent.click(button);
    fireEvent.click(button);
    await settle(0);
    // The second press comes with no time in between and must not add an entry.
    expect(savers.saves.map((s) => s.url)).toEqual([IMAGE]);
    expect(button.hasAttribute('disabled')).toBe(true);
    // Up to here the save has no answer, which is what keeps the button disabled above.
    await act(async () =>
      savers.saves[0].answer.resolve(new GallerySaveResult(GallerySaveStatus.permissionDenied)),
    );
    expect(screen.getByText('没有相册权限，无法保存。请在系统设置中允许「zevo」访问相册后重试')).toBeTruthy();
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('offers the four long-press choices and saves from the first', async () => {
    await openViewer();
    await longPress();
    // The second text is a title and its subtitle run together by textContent. Other buttons on
    // the page may be in the list too, so only these four are required.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['保存到相册', '复制图片可直接粘贴到微信等应用', '复制图片链接', '取消']),
    );
    fireEvent.click(screen.getByTestId('image-viewer-longpress-save'));
    await settle(0);
    expect(savers.saves).toHaveLength(1);
    await act(async () => savers.saves[0].answer.resolve(new GallerySaveResult(GallerySaveStatus.success)));
    expect(screen.getByText('已保存到相册')).toBeTruthy();
    // Choosing an action closes the sheet but leaves the viewer open.
    expect(viewer()).not.toBeNull();
  });

  it.each<[string, boolean, string, string[]]>([
    ['an image copied', true, '图片已复制，可直接粘贴', []],
    ['an image that cannot be copied', false, '复制图片失败，已改为复制图片链接', [IMAGE]],
  ])('reports %s', async (_case, copied, message, clipboard) => {
    await openViewer();
    await longPress();
    fireEvent.click(screen.getByTestId('image-viewer-longpress-copy-image'));
    await settle(0);
    await act(async () => savers.copies[0].answer.resolve(copied));
    await settle(0);
    expect(screen.getByText(message)).toBeTruthy();
    // The clipboard list holds only texts: a copied image leaves it empty, while a failed one puts
    // the image's address there.
    expect(clipboardText).toEqual(clipboard);
  });

  it('copies the address from the link choice and does nothing on cancel', async () => {
    await openViewer();
    await longPress();
    fireEvent.click(screen.getByTestId('image-viewer-longpress-copy'));
    await settle(0);
    expect(clipboardText).toEqual([IMAGE]);
    expect(screen.getByText('图片链接已复制')).toBeTruthy();
    await longPress();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle(0);
    // Still the one entry from the link choice before, so cancel added nothing.
    expect(clipboardText).toEqual([IMAGE]);
    expect([savers.saves.length, savers.copies.length]).toEqual([0, 0]);
  });

  it('ignores a result that arrives after the page closed', async () => {
    await openViewer();
    fireEvent.click(screen.getByTestId('image-viewer-save'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle(0);
    // The save ends only now, with the page gone, and its message must not appear on the start
    // page.
    await act(async () => savers.saves[0].answer.resolve(new GallerySaveResult(GallerySaveStatus.success)));
    expect(screen.queryByText('已保存到相册')).toBeNull();
  });
});

describe('ImageViewerPage image', () => {
  it('shows the failure box for an image that cannot load, and still saves its address', async () => {
    await openViewer();
    const img = document.querySelector('img');
    expect(img?.getAttribute('src')).toBe(IMAGE);
    fireEvent.error(img as HTMLImageElement);
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    fireEvent.click(screen.getByTestId('image-viewer-save'));
    await settle(0);
    // The save takes the address itself and does not depend on the picture having loaded.
    expect(savers.saves.map((s) => s.url)).toEqual([IMAGE]);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'not a url'])(
    'never puts the address %s into an image source',
    async (url) => {
      await openViewer(url);
      // Not even a hidden image element may exist, as a browser would start loading its source.
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByText('图片加载失败')).toBeTruthy();
    },
  );
});
