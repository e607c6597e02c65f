import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import formBody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccountControlRoutes } from './control/account_control_routes.ts';
import { registerChatControlRoutes } from './control/chat_control_routes.ts';
import { registerControlRoutes } from './control/control_routes.ts';
import { registerHongbaoControlRoutes } from './control/hongbao_control_routes.ts';
import { registerReadThrottle } from './control/read_throttle.ts';
import { RequestLog } from './control/request_log.ts';
import { ScriptedFaults } from './control/scripted_faults.ts';
import { registerSendThrottle } from './control/send_throttle.ts';
import { registerCrossOrigin } from './http/cross_origin.ts';
import { Refusal, refusal } from './http/envelope.ts';
import { ImRoutes } from './http/im_routes.ts';
import { staticCacheControl } from './http/static_cache.ts';
import { registerAccountRoutes } from './routes/account_routes.ts';
import { registerArticleRoutes } from './routes/article_routes.ts';
import { registerBankAccountRoutes } from './routes/bank_account_routes.ts';
import { registerChatRoutes } from './routes/chat_routes.ts';
import { registerContactRoutes } from './routes/contact_routes.ts';
import { registerDemoPages } from './routes/demo_pages.ts';
import { registerDeviceRoutes } from './routes/device_routes.ts';
import { registerGroupRoutes } from './routes/group_routes.ts';
import { registerHongbaoRoutes } from './routes/hongbao_routes.ts';
import { registerMemberRoutes } from './routes/member_routes.ts';
import { registerMessageActionRoutes } from './routes/message_action_routes.ts';
import { registerMomentsRoutes } from './routes/moments_routes.ts';
import { registerNoticeRoutes } from './routes/notice_routes.ts';
import { registerOrderRoutes } from './routes/order_routes.ts';
import { registerPaymentRoutes } from './routes/payment_routes.ts';
import { registerPointsRoutes } from './routes/points_routes.ts';
import { registerProfileRoutes } from './routes/profile_routes.ts';
import { registerTradePasswordRoutes } from './routes/trade_password_routes.ts';
import { registerUpdateRoutes } from './routes/update_routes.ts';
import { registerUploadRoutes } from './routes/upload_routes.ts';
import { registerUserRoutes } from './routes/user_routes.ts';
import { registerVendorRoutes } from './routes/vendor_routes.ts';
import { registerWalletRoutes } from './routes/wallet_routes.ts';
import { ServerContext } from './server_context.ts';
import type { DevServerSettings } from './settings.ts';

/**
 * The context and log are the same objects the routes use, so a caller holding them sees live
 * state.
 */
export interface DevServer {
  app: FastifyInstance;
  context: ServerContext;
  log: RequestLog;
}

export async function buildServer(settings: DevServerSettings): Promise<DevServer> {
  // Raises Fastify's general body limit to the upload size; the multipart limit below applies to
  // each file. A body exactly at the limit leaves no room for multipart framing, so the largest
  // file that fits is slightly smaller.
  const app = Fastify({ logger: false, bodyLimit: settings.maxUploadBytes });
  const context = new ServerContext(settings);
  const log = new RequestLog();
  const faults = new ScriptedFaults();

  await app.register(formBody);
  // With attachFieldsToBody, multipart fields arrive on request.body, as form and JSON fields do,
  // though each is a field object and not a plain string.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: settings.maxUploadBytes },
  });
  // Must be loaded before the `/ws` route below, which relies on the plugin for its `websocket`
  // option.
  await app.register(websocket);

  // A Refusal keeps its own status, message and err value. Other errors get a fixed text chosen by
  // status, so their internal message does not reach the client: 413 says the file is too large,
  // another 4xx that the request is malformed, the rest a server error.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(refusal(error.message, error.err));
    const code = (error as { statusCode?: unknown }).statusCode;
    // An error without a numeric status of 400 or more becomes a 500, so a failure cannot go out
    // under a success code.
    const status = typeof code === 'number' && code >= 400 ? code : 500;
    if (status === 413) return reply.code(status).send(refusal('文件过大'));
    return reply.code(status).send(refusal(status < 500 ? '请求格式错误' : '服务器内部错误'));
  });

  registerCrossOrigin(app);
  app.get('/ws', { websocket: true }, (socket) => context.sockets.accept(socket));
  // The throttles hold the same faults object as the control routes registered further down, which
  // is how a test can steer them while the server runs.
  if (settings.testMode) {
    registerReadThrottle(app, faults);
    registerSendThrottle(app, faults);
  }

  // Shared by the route groups below, so their calls go through one context, log and set of
  // faults.
  const routes = new ImRoutes(app, context, log, faults);
  registerAccountRoutes(routes, context);
  registerUserRoutes(routes, context);
  registerChatRoutes(routes, context);
  registerMessageActionRoutes(routes, context);
  registerUploadRoutes(app, routes, context);
  registerUpdateRoutes(app, routes, context);
  registerProfileRoutes(app, routes, context);
  registerDeviceRoutes(routes, context);
  registerMemberRoutes(routes, context);
  registerContactRoutes(routes, context);
  registerGroupRoutes(routes, context);
  registerPointsRoutes(routes, context);
  registerNoticeRoutes(routes, context);
  registerWalletRoutes(routes, context);
  registerTradePasswordRoutes(routes, context);
  registerPaymentRoutes(routes, context);
  registerHongbaoRoutes(routes, context);
  registerBankAccountRoutes(routes, context);
  registerOrderRoutes(routes, context);
  registerVendorRoutes(routes, context);
  registerMomentsRoutes(app, routes, context);
  registerArticleRoutes(routes, context);

  registerDemoPages(app);

  // Outside test mode these paths have no route, and the not-found handler answers them with 404.
  if (settings.testMode) {
    registerControlRoutes(app, context, log, faults);
    registerAccountControlRoutes(app, context);
    registerChatControlRoutes(app, context);
    registerHongbaoControlRoutes(app, context);
  }

  // The folder is optional: when it is unset or absent the server still runs, as an API alone.
  const staticDir = settings.staticDir ? resolve(settings.staticDir) : null;
  if (staticDir && existsSync(staticDir)) {
    // With the wildcard off, the plugin adds routes for the files it finds at start instead of one
    // catch-all. The build must therefore be finished before the server is built, and unmatched
    // paths reach the handler below.
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: ['index.html'],
      // The app's build writes .br and .gz beside each text file; the best one the client takes is sent.
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('cache-control', staticCacheControl(staticDir, path)),
    });
  }
  // Lets the app's client-side paths survive a reload: GET `/chat/5` is answered with index.html,
  // while POST `/chat/5` or GET `/im/get/nothing` gets the JSON 404.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // API paths are kept out of the fallback, since a client expecting an envelope would otherwise
    // receive HTML with status 200.
    const isApi = path.startsWith('/im/') || path.startsWith('/__control') || path === '/ws';
    if (!isApi && request.method === 'GET' && staticDir && existsSync(resolve(staticDir, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(refusal('接口不存在'));
  });

  return { app, context, log };
}
