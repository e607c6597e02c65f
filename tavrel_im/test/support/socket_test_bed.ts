import { ChatSession, sortChatSessions } from 'im_core/models/chat_session';
import type { JsonMap } from 'im_core/models/json_value';
import type { LoginResult } from 'im_core/models/login_result';
import { SocketEvent } from 'im_core/socket/socket_event';
import type { SocketEventBus } from 'im_core/socket/socket_event_bus';
import { WebSocketService } from 'im_core/socket/web_socket_service';
import { LocalCacheService } from 'im_core/storage/local_cache_service';
import type { StorageService } from 'im_core/storage/storage_service';
import { LocalNotificationService } from '../../src/core/push/local_notification_service.ts';
import { NotificationFeedback } from '../../src/core/push/notification_feedback.ts';
import {
  type SocketActionHandler,
  socketActionHandlerProvider,
} from '../../src/core/socket/socket_action_handler.ts';
import { AuthState, AuthStatus } from '../../src/features/auth/models/auth_state.ts';
import { AuthNotifier } from '../../src/features/auth/providers/auth_notifier.ts';
import { authProvider } from '../../src/features/auth/providers/auth_providers.ts';
import { chatListProvider } from '../../src/features/chat/providers/chat_list_provider.ts';
import { chatRepositoryProvider } from '../../src/features/chat/providers/chat_repository_provider.ts';
import { ChatRepository } from '../../src/features/chat/repositories/chat_repository.ts';
import { noticeRepositoryProvider } from '../../src/features/notice/providers/notice_repository_provider.ts';
import { profileSettingsRepositoryProvider } from '../../src/features/user/providers/user_profile_provider.ts';
import type { ProfileSettingsRepository } from '../../src/features/user/repositories/profile_settings_repository.ts';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import { WebAppLifecycle } from '../../src/platform/lifecycle/web_app_lifecycle.ts';
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
} from '../../src/platform/notifications/local_notification_facility.ts';
import { appBadgeServiceProvider } from '../../src/shared/providers/badge_providers.ts';
import {
  appConfigProvider,
  imApiClientProvider,
  localCacheServiceProvider,
  storageServiceProvider,
  uploadServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { appLifecycleProvider } from '../../src/shared/providers/lifecycle_providers.ts';
import {
  localNotificationServiceProvider,
  notificationFeedbackProvider,
} from '../../src/shared/providers/push_providers.ts';
import {
  socketEventBusProvider,
  webSocketServiceProvider,
} from '../../src/shared/providers/socket_providers.ts';
import { type Deferred, deferred, FakeAuthRepository, FakeSocket } from './auth_repository_fixture.ts';
import { ForegroundPage } from './foreground_page.ts';
import { ScriptedNoticeRepository } from './scripted_notice_fixture.ts';
import { openStorage, testConfig } from './services_fixture.ts';
import { jwt } from './token_fixture.ts';

export const ME = '10001';
export const PEER = '10002';

export { settle } from './settle.ts';

/** An unsigned access token carrying the user id claim, as the client reads it. */
export function tokenFor(userId: string): string {
  return jwt({ user_id: userId, device_id: 'd1' });
}

/** A "chatData" payload as the server sends it: the message under `msg`, a system notice flagged beside it. */
export function chatData(
  listId: string,
  fields: { id?: number; user?: string; text?: string; system?: boolean } = {},
): JsonMap {
  const text = fields.text ?? '在吗';
  const msg: JsonMap = {
    id: fields.id ?? 1,
    user_id: fields.user ?? PEER,
    content_type: 0,
    content: text === '' ? '' : JSON.stringify({ text }),
    time: 300,
  };
  return fields.system ? { list_id: listId, type: 1, msg } : { list_id: listId, msg };
}

/** The session holder under test: sessions driven by the test instead of a log-in. */
export class DrivenAuthNotifier extends AuthNotifier {
  signIn(userId = ME): void {
    this.state = new AuthState({ status: AuthStatus.authenticated, token: tokenFor(userId) });
  }

  signOut(): void {
    this.state = new AuthState();
  }

  /** A change that leaves the user signed in (the socket flag of the session, say). */
  touch(): void {
    this.state = this.state.copyWith({ wsConnected: !this.state.wsConnected });
  }
}

/** The session list's server: every fetch waits until the test answers it. */
export class ScriptedChatRepository extends ChatRepository {
  readonly fetches: Deferred<ChatSession[]>[] = [];

  override fetchChatList(): Promise<ChatSession[]> {
    const fetch = deferred<ChatSession[]>();
    this.fetches.push(fetch);
    return fetch.promise;
  }

  /** Answers every fetch that waits with these rows. */
  answer(rows: readonly JsonMap[]): void {
    const sessions = sortChatSessions(rows.map((row) => ChatSession.fromJson(row)));
    for (const fetch of this.fetches.splice(0)) fetch.resolve(sessions);
  }

  fail(): void {
    for (const fetch of this.fetches.splice(0)) fetch.reject(new Error('网络连接失败'));
  }
}

/** The local caches, whose wipe the test can hold to let other changes of the session cross it. */
export class GatedCacheService extends LocalCacheService {
  hold = false;
  private readonly held: Promise<Deferred<void>>[] = [];

  constructor(
    storage: StorageService,
    private readonly events: string[],
  ) {
    super(storage);
  }

  /**
   * A held wipe does its storage work, then waits until released, so that releasing it leaves only the
   * rest of its run to finish.
   */
  override async clearAll(): Promise<void> {
    this.events.push('clear caches');
    const wiped = super.clearAll();
    if (!this.hold) return wiped;
    const gate = deferred<void>();
    this.held.push(wiped.then(() => gate));
    await wiped;
    await gate.promise;
  }

  /** Lets the oldest held wipe through once its storage work is done. */
  async release(): Promise<void> {
    const next = this.held.shift();
    if (!next) throw new Error('no wipe is held');
    (await next).resolve();
  }
}

class RecordingSocketService extends WebSocketService {
  constructor(
    storage: StorageService,
    bus: SocketEventBus,
    private readonly events: string[],
  ) {
    super(testConfig('http://127.0.0.1:9'), bus, storage);
  }

  override async connectAndCheckToken(): Promise<boolean> {
    this.events.push('connect');
    return true;
  }

  override async disconnect(): Promise<void> {
    this.events.push('disconnect');
  }
}

class RecordingNotificationFacility implements LocalNotificationFacility {
  readonly channels = null;
  readonly shown: LocalNotificationRequest[] = [];

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
}

/**
 * A container wired as the app wires it, with the services at the seams replaced: the session state is
 * driven by the test, the session list's server answers when told, the cache wipe can be held, and the
 * socket, notifications and feedback record what they were asked. The page starts in the background.
 */
export class SocketTestBed {
  readonly events: string[] = [];
  readonly feedback: string[] = [];
  readonly notifications = new RecordingNotificationFacility();
  readonly page = new ForegroundPage(false);
  readonly authRepository = new FakeAuthRepository();
  /** The wall clock of the chime throttle, in milliseconds. */
  clockMs = 10_000;
  profileId = ME;
  profileLoads = 0;
  readonly container: ProviderContainer;

  private constructor(
    readonly storage: StorageService,
    apiUrl: string,
  ) {
    const unused = () => Promise.reject(new Error('not used by the socket session'));
    const profiles: ProfileSettingsRepository = {
      loadProfile: async () => {
        this.profileLoads += 1;
        return { id: this.profileId };
      },
      updateProfileField: async () => {},
      markAvatarUploaded: async () => {},
      uploadAvatarBytes: unused,
      freezeAccount: unused,
      loadMessageMore: unused,
      saveMessageMore: unused,
      loadHongbaoSetting: unused,
      saveHongbaoSetting: unused,
    };
    this.container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(testConfig(apiUrl)),
        storageServiceProvider.overrideWithValue(storage),
        localCacheServiceProvider.overrideWithValue(new GatedCacheService(storage, this.events)),
        webSocketServiceProvider.overrideWith(
          (ref) => new RecordingSocketService(storage, ref.watch(socketEventBusProvider), this.events),
        ),
        authProvider.overrideWith(
          () => new DrivenAuthNotifier(this.authRepository, new FakeSocket(this.events)),
        ),
        chatRepositoryProvider.overrideWith(
          (ref) =>
            new ScriptedChatRepository(
              ref.watch(imApiClientProvider),
              ref.watch(socketEventBusProvider),
              ref.watch(localCacheServiceProvider),
              ref.watch(uploadServiceProvider),
            ),
        ),
        noticeRepositoryProvider.overrideWith(
          (ref) => new ScriptedNoticeRepository(ref.watch(imApiClientProvider)),
        ),
        profileSettingsRepositoryProvider.overrideWithValue(profiles),
        appBadgeServiceProvider.overrideWithValue({
          setCount: async () => {},
          openSettings: async () => false,
        }),
        localNotificationServiceProvider.overrideWithValue(new LocalNotificationService(this.notifications)),
        notificationFeedbackProvider.overrideWithValue(
          new NotificationFeedback({
            chime: { play: () => this.feedback.push('chime') },
            haptics: {
              mediumImpact: () => this.feedback.push('impact'),
              vibrate: () => this.feedback.push('vibrate'),
            },
            now: () => this.clockMs,
          }),
        ),
        appLifecycleProvider.overrideWith((ref) => {
          const lifecycle = new WebAppLifecycle(this.page);
          ref.onDispose(() => lifecycle.dispose());
          return lifecycle;
        }),
      ],
    });
  }

  /** `apiUrl` is the API the features' holders talk to; by default nothing listens there. */
  static async create(options: { restored?: LoginResult; apiUrl?: string } = {}): Promise<SocketTestBed> {
    const bed = new SocketTestBed(await openStorage(), options.apiUrl ?? 'http://127.0.0.1:9');
    bed.authRepository.restored = options.restored ?? null;
    // A session to restore is the one the app finds stored when it starts.
    if (options.restored) await bed.storage.setToken(options.restored.token);
    // As the push bootstrap does at start-up, so that notifications appear in the order they are shown.
    await bed.container.read(localNotificationServiceProvider).init();
    // The bootstrap loads the session's code on the first change; loaded here, that takes no longer
    // than the app's own chunk would.
    await import('../../src/core/socket/socket_session.ts');
    return bed;
  }

  get auth(): DrivenAuthNotifier {
    return this.container.read(authProvider.notifier) as DrivenAuthNotifier;
  }

  get handler(): SocketActionHandler {
    return this.container.read(socketActionHandlerProvider);
  }

  get cache(): GatedCacheService {
    return this.container.read(localCacheServiceProvider) as GatedCacheService;
  }

  /** The session list's server as the current session-list holder uses it. */
  get chatServer(): ScriptedChatRepository {
    return this.container.read(chatRepositoryProvider) as ScriptedChatRepository;
  }

  /** The message centre's server. */
  get noticeServer(): ScriptedNoticeRepository {
    return this.container.read(noticeRepositoryProvider) as ScriptedNoticeRepository;
  }

  emit(action: string, data: JsonMap | null = null): void {
    this.container.read(socketEventBusProvider).emit(new SocketEvent(action, data));
  }

  /** Creates the session-list holder and answers its first refresh with these rows. */
  async loadChatList(rows: readonly JsonMap[]): Promise<void> {
    const refresh = this.container.read(chatListProvider.notifier).refresh();
    this.chatServer.answer(rows);
    await refresh;
  }

  dispose(): void {
    if (!this.container.disposed) this.container.dispose();
  }
}
