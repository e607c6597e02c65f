import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { closeServer, listenOnLoopback } from '../../../im_core/test/support/loopback_http.ts';

export interface Received {
  readonly path: string;
  readonly fields: Array<[string, string]>;
}

export type Answer = { status?: number; body: unknown };

/**
 * A loopback API server answering form posts from a per-path queue; CORS open for the test page, whose
 * preflights it answers itself, as an open API server does, without recording them or taking an answer.
 */
export class ApiServer {
  readonly received: Received[] = [];
  private readonly queues = new Map<string, Answer[]>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ApiServer> {
    let instance: ApiServer | null = null;
    const server = createServer((request, response) => {
      if (answeredPreflight(request, response)) return;
      let body = '';
      request.on('data', (chunk: Buffer) => {
        body += chunk.toString('utf8');
      });
      request.on('end', () => {
        const path = (request.url ?? '').split('?')[0];
        instance?.received.push({ path, fields: [...new URLSearchParams(body).entries()] });
        const answer = instance?.queues.get(path)?.shift() ?? { body: { err: 0, msg: '', data: null } };
        response.writeHead(answer.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
        });
        response.end(JSON.stringify(answer.body));
      });
    });
    const port = await listenOnLoopback(server);
    instance = new ApiServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  answer(path: string, ...answers: Answer[]): void {
    this.queues.set(path, [...(this.queues.get(path) ?? []), ...answers]);
  }

  fieldsOf(path: string): Array<Array<[string, string]>> {
    return this.received.filter((r) => r.path === path).map((r) => r.fields);
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }
}

/**
 * Answers the question a browser asks before a cross-origin call it may not send unasked, such as an
 * upload whose progress it reports; false when the request is no such question.
 */
function answeredPreflight(request: IncomingMessage, response: ServerResponse): boolean {
  const method = request.headers['access-control-request-method'];
  if (request.method !== 'OPTIONS' || method === undefined) return false;
  const askedHeaders = request.headers['access-control-request-headers'];
  response.writeHead(204, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': method,
    ...(askedHeaders ? { 'Access-Control-Allow-Headers': askedHeaders } : {}),
  });
  response.end();
  return true;
}
