import type { JsonMap } from 'im_core/models/json_value';
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { expect, vi } from 'vitest';
import {
  envelope,
  type Responder,
  type ScriptedAnswer,
  ScriptedServer,
} from '../../../im_core/test/support/scripted_server.ts';
import { SocketTestServer } from '../../../im_core/test/support/socket_test_server.ts';
import type { ProviderContainer } from '../../src/platform/container/index.ts';
import { WebAppLifecycle } from '../../src/platform/lifecycle/web_app_lifecycle.ts';
import { Router } from '../../src/platform/navigation/index.ts';
import { buildAppRoutes } from '../../src/routes/app_routes.tsx';
import { appLifecycleProvider } from '../../src/shared/providers/lifecycle_providers.ts';
import {
  socketStateProvider,
  webSocketServiceProvider,
} from '../../src/shared/providers/socket_providers.ts';
import { memoryStorage, wiredContainer } from './chat_test_bed.ts';
import { ForegroundPage } from './foreground_page.ts';
import { renderRouterApp } from './router_test_app.tsx';
import { jwt } from './token_fixture.ts';
import { crossOrigin } from './update_test_app.tsx';

export const ME = '10001';
export const PEER = '10002';
export const CHAT_DATA = '/im/get/chatData';
export const GROUP_STATE = '/im/action/groupState';

/** Rows drawn this high in a viewport this high: enough rows to scroll. */
const LIST_METRICS = { viewportHeight: 600, itemHeight: 60 };

/** A text message as the server sends it. */
export function serverMessage(
  id: number,
  fields: { text?: string; time?: number; user?: string } = {},
): JsonMap {
  return {
    id,
    user_id: fields.user ?? PEER,
    content_type: 0,
    content: JSON.stringify({ text: fields.text ?? `消息${id}` }),
    time: fields.time ?? 1_700_000_000 + id,
  };
}

/** One history page as the server answers it. */
export function historyPage(rows: readonly JsonMap[], hasMore = false): ScriptedAnswer {
  return envelope({ list: rows, has_more: hasMore });
}

/**
 * The app against a loopback API server and a loopback socket server, its routes the real table, its
 * lifecycle a page the test brings to the foreground and back.
 */
export class ChatPageTestApp {
  readonly page = new ForegroundPage();
  router: Router<ReactNode> | null = null;
  private closeView: (() => void) | null = null;

  private constructor(
    readonly api: ScriptedServer,
    readonly sockets: SocketTestServer,
    readonly token: string,
    readonly container: ProviderContainer,
  ) {}

  static async start(): Promise<ChatPageTestApp> {
    const api = await ScriptedServer.start();
    api.otherwise(() => crossOrigin(envelope()));
    const sockets = await SocketTestServer.start();
    const token = jwt({ user_id: Number(ME), device_id: 'd1' });
    sockets.validTokens.add(token);
    const storage = await memoryStorage(token);
    let app: ChatPageTestApp | null = null;
    const container = wiredContainer(api.url, sockets.url, storage, [
      appLifecycleProvider.overrideWith((ref) => {
        const lifecycle = new WebAppLifecycle(app?.page);
        ref.onDispose(() => lifecycle.dispose());
        return lifecycle;
      }),
    ]);
    app = new ChatPageTestApp(api, sockets, token, container);
    return app;
  }

  /** Brings the live connection up and waits until it is authenticated. */
  async connect(): Promise<void> {
    // The state stream has no memory: its provider must be listening before the states pass.
    this.container.read(socketStateProvider);
    expect(await this.container.read(webSocketServiceProvider).connectAndCheckToken()).toBe(true);
    await vi.waitFor(() =>
      expect(this.container.read(socketStateProvider).value).toBe(SocketConnectionState.authenticated),
    );
  }

  /** Pushes a live event to the app over its socket. */
  push(action: string, data: JsonMap): void {
    this.sockets.push({ action, data });
  }

  /** Queues answers for the next requests to `path`. */
  answer(path: string, ...answers: ScriptedAnswer[]): void {
    this.api.script(path, ...answers.map(crossOrigin));
  }

  /** Answers every request to `path` once its queue is used up. */
  route(path: string, responder: Responder): void {
    this.api.route(path, async (request) => crossOrigin(await responder(request)));
  }

  requestsTo(path: string) {
    return this.api.requestsTo(path);
  }

  /**
   * Shows `location` as its first page, opened with `extra` (none: as after a reload that lost it);
   * `strict` renders it under StrictMode, as the development build's root does.
   */
  open(location: string, extra?: unknown, options: { strict?: boolean } = {}): Router<ReactNode> {
    const router = new Router<ReactNode>({ routes: buildAppRoutes(), initialLocation: location });
    if (extra !== undefined) router.go(location, extra);
    this.router = router;
    this.closeView = renderRouterApp(this.container, router, {
      strict: options.strict,
      wrap: (pages) => (
        <VirtuosoMockContext.Provider value={LIST_METRICS}>{pages}</VirtuosoMockContext.Provider>
      ),
    });
    return router;
  }

  async close(): Promise<void> {
    if (this.closeView) this.closeView();
    else this.container.dispose();
    await this.sockets.close();
    await this.api.close();
  }
}
