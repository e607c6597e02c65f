/*
 * Drives the service worker's side of notification taps with in-memory windows and clients that
 * record what they are asked to do. With a window open, the tap is posted to it straight away.
 * Without one, a tap with a payload is held, and `handleClick` stays pending until a page asks, a
 * newer tap replaces it or the hold time ends; these tests therefore keep the promise, act as the
 * page and await it afterwards. The last test joins relay, worker container and notification
 * service to follow a tap through to `onTap`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationService } from '../../core/push/local_notification_service.ts';
import { pendingTapRequest, tapMessage } from './notification_tap_messages.ts';
import { NotificationTapRelay, type TapClients, type TapWindow } from './notification_tap_relay.ts';
import { TestWorkerContainer } from './test_worker_container.ts';
import { WebNotificationFacility } from './web_notification_facility.ts';

const START_URL = 'https://app.test/';

class TestWindow implements TapWindow {
  readonly received: unknown[] = [];
  focused = 0;
  constructor(private readonly focusFails = false) {}
  /**
   * Counts the attempt before failing. As the method is async, the throw becomes a rejected
   * promise, which the relay's `catch` on `focus()` absorbs.
   */
  async focus(): Promise<unknown> {
    this.focused += 1;
    if (this.focusFails) throw new Error('not allowed to focus');
    return this;
  }
  postMessage(message: unknown): void {
    this.received.push(message);
  }
}

/** The service worker's `clients`: the open windows, and the windows it was asked to open. */
class TestClients implements TapClients {
  readonly opened: string[] = [];
  /**
   * Runs inside `openWindow`, where the relay has already stored the tap, so a page started from
   * here can ask for it at once.
   */
  onOpen: () => void = () => {};
  constructor(readonly windows: TapWindow[] = []) {}
  async matchAll(): Promise<readonly TapWindow[]> {
    return this.windows;
  }
  async openWindow(url: string): Promise<unknown> {
    this.opened.push(url);
    this.onOpen();
    return null;
  }
}

function tappedNotification(data: unknown) {
  return {
    data,
    closed: 0,
    close() {
      this.closed += 1;
    },
  };
}

// Fake timers are installed by the hold-time test alone; restoring them here, even after a
// failure, keeps the other tests on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationTapRelay with a window open', () => {
  it.each([
    ['a payload', { payload: '{"listId":"88"}' }, '{"listId":"88"}'],
    ['no data', undefined, null],
    ['data without a text payload', { payload: 42 }, null],
  ])('closes the notification, focuses the window and posts %s', async (_name, data, payload) => {
    const window = new TestWindow();
    // The relay picks `windows[0]`, so the assertions look at the first window.
    const clients = new TestClients([window, new TestWindow()]);
    const notification = tappedNotification(data);
    await new NotificationTapRelay(clients, START_URL).handleClick(notification);
    expect(notification.closed).toBe(1);
    expect(window.focused).toBe(1);
    expect(window.received).toEqual([tapMessage(payload)]);
    expect(clients.opened).toEqual([]);
  });

  it('still posts when focusing is refused', async () => {
    const window = new TestWindow(true);
    await new NotificationTapRelay(new TestClients([window]), START_URL).handleClick(
      tappedNotification({ payload: 'p' }),
    );
    expect(window.received).toEqual([tapMessage('p')]);
  });
});

describe('NotificationTapRelay without a window', () => {
  it('opens the app and hands the tap to the page that asks, once', async () => {
    const clients = new TestClients();
    const relay = new NotificationTapRelay(clients, START_URL);
    let done = false;
    // Not awaited yet: the promise settles only when a page asks or the 60-second hold runs out.
    const click = relay.handleClick(tappedNotification({ payload: 'p1' })).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(clients.opened).toEqual([START_URL]));
    expect(done).toBe(false);

    const page = new TestWindow();
    // The unrelated type and the null source both return before the held tap is touched. The third
    // call takes and clears it, so the fourth finds nothing and `page` receives one message.
    relay.handleMessage({ type: 'unrelated' }, page);
    relay.handleMessage(pendingTapRequest, null);
    relay.handleMessage(pendingTapRequest, page);
    relay.handleMessage(pendingTapRequest, page);
    await click;
    expect(done).toBe(true);
    expect(page.received).toEqual([tapMessage('p1')]);
  });

  it('drops a tap nobody asked for after the hold time', async () => {
    vi.useFakeTimers();
    const relay = new NotificationTapRelay(new TestClients(), START_URL, 1_000);
    const click = relay.handleClick(tappedNotification({ payload: 'p1' }));
    // The hold timer is set only after `matchAll` resolves, so the async variant is needed to let
    // promise callbacks run; the timer then fires at exactly 1,000 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    await click;
    const late = new TestWindow();
    relay.handleMessage(pendingTapRequest, late);
    expect(late.received).toEqual([]);
  });

  it('keeps only the latest of two taps', async () => {
    const relay = new NotificationTapRelay(new TestClients(), START_URL);
    const first = relay.handleClick(tappedNotification({ payload: 'p1' }));
    const second = relay.handleClick(tappedNotification({ payload: 'p2' }));
    // Resolves without any page asking, because holding `p2` releases the `p1` entry first; `p2`
    // is already stored by then.
    await first;
    const page = new TestWindow();
    relay.handleMessage(pendingTapRequest, page);
    await second;
    expect(page.received).toEqual([tapMessage('p2')]);
  });

  it('opens the app without holding anything for a notification without payload', async () => {
    const clients = new TestClients();
    const relay = new NotificationTapRelay(clients, START_URL);
    // A null payload skips the hold, so the click is done once `openWindow` resolves.
    await relay.handleClick(tappedNotification(null));
    const page = new TestWindow();
    relay.handleMessage(pendingTapRequest, page);
    expect(clients.opened).toEqual([START_URL]);
    expect(page.received).toEqual([]);
  });
});

describe('a tap that starts the app reaches onTap', () => {
  it('goes from the worker to the page that starts and asks for it', async () => {
    const clients = new TestClients();
    const relay = new NotificationTapRelay(clients, START_URL);
    const worker = new TestWorkerContainer();
    // Together with `workerInbox`, this links both directions: relay replies reach the page's
    // listeners as message events, and the page's requests reach `handleMessage` with this window
    // as their source.
    const page: TapWindow = { focus: async () => null, postMessage: (message) => worker.fromWorker(message) };
    worker.workerInbox = (message) => relay.handleMessage(message, page);
    const service = new LocalNotificationService(
      new WebNotificationFacility({ serviceWorker: worker, permission: null }),
    );
    const taps: string[] = [];
    clients.onOpen = () => {
      void service.init();
      service.onTap = (payload) => taps.push(payload);
    };

    await relay.handleClick(tappedNotification({ payload: '{"listId":"88","title":"t","msgType":0}' }));
    await vi.waitFor(() => expect(taps).toEqual(['{"listId":"88","title":"t","msgType":0}']));
  });
});
