import { AppConfig } from 'im_core/config/app_config';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { ReactNode } from 'react';
import {
  envelope,
  type Responder,
  type ScriptedAnswer,
  ScriptedServer,
} from '../../../im_core/test/support/scripted_server.ts';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import { type AppPageRoute, Router } from '../../src/platform/navigation/index.ts';
import {
  appConfigProvider,
  imApiClientProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { memoryStorage } from './chat_test_bed.ts';
import { renderRouterApp } from './router_test_app.tsx';
import { crossOrigin } from './update_test_app.tsx';

export const CLAIM = '/im/message/getHongBao';
export const DETAIL = '/im/get/getHongBaoDetail';
export const CREATE = '/im/message/createHongBao';
export const CHECK_BEFORE_PAY = '/im/user/checkBeforePay';
export const GROUP_STATE = '/im/action/groupState';

/** An envelope answer the test page may read across origins. */
export function answer(data: unknown = null, err = 0, msg = ''): ScriptedAnswer {
  return crossOrigin(envelope(data, err, msg));
}

/**
 * Red-packet pages against a loopback API server, in a router of the given rows. Time-outs are long,
 * so that tests which fake the clock decide alone when time passes.
 */
export class HongbaoTestApp {
  private closeView: (() => void) | null = null;
  router: Router<ReactNode> | null = null;

  private constructor(
    readonly api: ScriptedServer,
    readonly container: ProviderContainer,
  ) {}

  static async start(): Promise<HongbaoTestApp> {
    const api = await ScriptedServer.start();
    api.otherwise(() => answer());
    const config = new AppConfig({
      apiBaseUrl: api.url,
      socketUrl: `${api.url.replace('http', 'ws')}/ws`,
      mediaBaseUrl: api.url,
      agentId: 1,
      connectTimeoutMs: 600_000,
      receiveTimeoutMs: 600_000,
    });
    const container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(config),
        storageServiceProvider.overrideWithValue(await memoryStorage('token-1')),
      ],
    });
    return new HongbaoTestApp(api, container);
  }

  get client(): ImApiClient {
    return this.container.read(imApiClientProvider);
  }

  /** Queues answers for the next requests to `path`. */
  answer(path: string, ...answers: ScriptedAnswer[]): void {
    this.api.script(path, ...answers);
  }

  /** Answers every request to `path` once its queue is used up. */
  route(path: string, responder: Responder): void {
    this.api.route(path, responder);
  }

  requestsTo(path: string) {
    return this.api.requestsTo(path);
  }

  /** Shows the rows' page at "/", from which the test opens the page under test. */
  open(routes: readonly AppPageRoute[]): Router<ReactNode> {
    const router = new Router<ReactNode>({ routes, initialLocation: '/' });
    this.router = router;
    this.closeView = renderRouterApp(this.container, router);
    return router;
  }

  async close(): Promise<void> {
    if (this.closeView) this.closeView();
    else this.container.dispose();
    await this.api.close();
  }
}
