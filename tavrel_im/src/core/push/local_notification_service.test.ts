/*
 * Checks LocalNotificationService from two sides. One group of tests runs it over the web facility
 * with a test worker container, so a message can be followed from showMessage to the worker's list
 * of shown notifications, and a tap from the worker back to onTap. The other group uses a facility
 * that records its calls, which exposes the order of the start-up steps and what still runs after
 * one of them fails. The payload text is pinned exactly, because it travels as a string and comes
 * back unchanged in a tap.
 */
import { describe, expect, it } from 'vitest';
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  NotificationTapListener,
} from '../../platform/notifications/local_notification_facility.ts';
import type {
  NotificationChannelSpec,
  NotificationChannels,
} from '../../platform/notifications/notification_channel.ts';
import { pendingTapRequest, tapMessage } from '../../platform/notifications/notification_tap_messages.ts';
import { TestWorkerContainer } from '../../platform/notifications/test_worker_container.ts';
import { WebNotificationFacility } from '../../platform/notifications/web_notification_facility.ts';
import { chatNotificationPayload } from './chat_notification_payload.ts';
import { LocalNotificationService } from './local_notification_service.ts';

/**
 * Builds a fresh worker and service per test, so no shown notification or pending tap leaks
 * between tests. The array passed in is written to directly: it gains one 'asked' per permission
 * request, and its length is the number of prompts.
 */
function webService(permissionAnswers: string[] = []) {
  const worker = new TestWorkerContainer();
  const permission = {
    requestPermission: async (): Promise<NotificationPermission> => {
      permissionAnswers.push('asked');
      return 'granted';
    },
  };
  const service = new LocalNotificationService(
    new WebNotificationFacility({ serviceWorker: worker, permission }),
  );
  return { worker, service };
}

const message = (overrides: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest => ({
  id: 7,
  title: '产品群',
  body: '[图片]',
  payload: chatNotificationPayload('88', '产品群', 1),
  groupKey: 'chat_88',
  ...overrides,
});

describe('chatNotificationPayload', () => {
  it('writes listId, title and msgType in this order', () => {
    expect(chatNotificationPayload('88', 'zevo', 0)).toBe('{"listId":"88","title":"zevo","msgType":0}');
    // A quote inside a value must be escaped: 9"1 becomes 9\"1 in the JSON, and the backslash is
    // doubled here only for the TypeScript literal.
    expect(chatNotificationPayload('9"1', '引号"', 1)).toBe(
      '{"listId":"9\\"1","title":"引号\\"","msgType":1}',
    );
  });
});

describe('LocalNotificationService.showMessage on the web', () => {
  it('posts through the service worker with the payload in data and the group key as tag', async () => {
    const asked: string[] = [];
    const { worker, service } = webService(asked);
    await service.showMessage(message());

    expect(service.initialized).toBe(true);
    expect(asked).toEqual(['asked']);
    // The whole list is compared, so a second notification would fail the test, while
    // objectContaining leaves room for further options. Since a notification replaces an earlier
    // one with the same tag, renotify is what makes the replacement alert again.
    expect(worker.shown).toEqual([
      {
        title: '产品群',
        options: expect.objectContaining({
          body: '[图片]',
          tag: 'chat_88',
          renotify: true,
          data: { payload: '{"listId":"88","title":"产品群","msgType":1}' },
        }),
      },
    ]);
  });

  it('initialises only once across calls', async () => {
    const asked: string[] = [];
    const { worker, service } = webService(asked);
    await service.init();
    await service.showMessage(message());
    await service.showMessage(message({ id: 8, groupKey: 'chat_89' }));
    expect(asked).toHaveLength(1);
    // Three calls reach the service, yet the worker is asked for a pending tap once, just as
    // permission is requested once.
    expect(worker.toWorker).toEqual([pendingTapRequest]);
    expect(worker.shown.map((entry) => entry.options.tag)).toEqual(['chat_88', 'chat_89']);
  });

  it('swallows a refused notification', async () => {
    const { worker, service } = webService();
    worker.showFailure = new TypeError('No notification permission has been granted for this origin.');
    await expect(service.showMessage(message())).resolves.toBeUndefined();
  });

  it('swallows a browser without service workers', async () => {
    const service = new LocalNotificationService(
      new WebNotificationFacility({ serviceWorker: null, permission: null }),
    );
    await expect(service.showMessage(message())).resolves.toBeUndefined();
  });
});

describe('LocalNotificationService taps from the service worker', () => {
  it('hands a non-empty payload to onTap and ignores the rest', async () => {
    const { worker, service } = webService();
    const taps: string[] = [];
    service.onTap = (payload) => taps.push(payload);
    await service.init();
    expect(worker.messagesStarted).toBe(true);

    worker.fromWorker(tapMessage('{"listId":"88"}'));
    worker.fromWorker(tapMessage(''));
    worker.fromWorker(tapMessage(null));
    // A non-empty payload is not enough: the message type must match too, and the bare string
    // below has no fields at all.
    worker.fromWorker({ type: 'other', payload: '{"listId":"1"}' });
    worker.fromWorker('notification-tap');
    expect(taps).toEqual(['{"listId":"88"}']);
  });

  it('keeps a tap that came before onTap was set and hands it over once', async () => {
    const { worker, service } = webService();
    await service.init();
    worker.fromWorker(tapMessage('{"listId":"cold"}'));

    const taps: string[] = [];
    service.onTap = (payload) => taps.push(payload);
    // Both listeners push to the same array, so handing the kept tap to each would leave two
    // entries. The empty check that follows shows that assigning onTap does not call it
    // synchronously; delivery comes within one microtask turn.
    service.onTap = (payload) => taps.push(payload);
    expect(taps).toEqual([]);
    await Promise.resolve();
    expect(taps).toEqual(['{"listId":"cold"}']);
  });
});

class RecordingFacility implements LocalNotificationFacility {
  readonly calls: string[] = [];
  constructor(
    readonly channels: NotificationChannels | null,
    private readonly failInitialize = false,
  ) {}
  async initialize(_onTap: NotificationTapListener): Promise<void> {
    // Recorded before the possible throw, so a failed attempt still counts as a call.
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('plugin missing');
  }
  async requestPermission(): Promise<void> {
    this.calls.push('permission');
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`show ${request.id}`);
  }
}

describe('LocalNotificationService.init with channels', () => {
  it('creates the chat channel, deletes the old one despite a failure, then asks for permission', async () => {
    const created: NotificationChannelSpec[] = [];
    const channels: NotificationChannels = {
      createChannel: async (channel) => void created.push(channel),
      deleteChannel: async (id) => {
        // Thrown in an async function, this becomes a rejected promise; the permission request
        // must still follow it.
        throw new Error(`no channel ${id}`);
      },
    };
    const facility = new RecordingFacility(channels);
    await new LocalNotificationService(facility).init();
    expect(created.map((channel) => [channel.id, channel.name, channel.description])).toEqual([
      ['chat_messages_v2', '聊天消息', '新消息到达提醒'],
    ]);
    expect(facility.calls).toEqual(['initialize', 'permission']);
  });

  it('does not retry a failed initialisation and still shows', async () => {
    const facility = new RecordingFacility(null, true);
    const service = new LocalNotificationService(facility);
    await expect(service.init()).resolves.toBeUndefined();
    await service.showMessage(message({ id: 3 }));
    // The failure ends initialisation before permission is requested, and showMessage adds no
    // second 'initialize' but still reaches show.
    expect(facility.calls).toEqual(['initialize', 'show 3']);
  });
});
