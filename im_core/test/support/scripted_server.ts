import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { stringifyJson } from '../../src/models/json_value.ts';
import { closeServer, listenOnLoopback } from './loopback_http.ts';

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly rawBody: string;
  /** Form fields in the order sent (form-encoded bodies only). */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  /** The same fields as a map. */
  readonly form: Readonly<Record<string, string>>;
}

/** What the server does with one request. */
export interface ScriptedAnswer {
  status?: number;
  /** A text is sent as it is; any other value as JSON (bigint kept exact). Absent: an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** An envelope answer. */
export function envelope(data: unknown = null, err: unknown = 0, msg = ''): ScriptedAnswer {
  return { body: { err, msg, data } };
}

/**
 * A node:http server on 127.0.0.1 (random port) that records every request and answers from a
 * script: queued answers per path first (each used once), then the path's responder, then the
 * default responder (an empty success envelope).
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly queued = new Map<string, ScriptedAnswer[]>();
  private readonly responders = new Map<string, Responder>();
  private fallback: Responder = () => envelope();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let instance: ScriptedServer | null = null;
    const server = createServer((request, response) => {
      void instance?.handle(request, response);
    });
    const port = await listenOnLoopback(server);
    instance = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Queues answers for the next requests to `path`, one per request. */
  script(path: string, ...answers: ScriptedAnswer[]): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...answers]);
    return this;
  }

  /** Answers every request to `path` (once its queue is used up). */
  route(path: string, responder: Responder): this {
    this.responders.set(path, responder);
    return this;
  }

  /** Answers requests no script or route covers. */
  otherwise(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  reset(): void {
    this.requests.length = 0;
    this.queued.clear();
    this.responders.clear();
    this.fallback = () => envelope();
  }

  async close(): Promise<void> {
    await closeServer(this.server);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const isForm = String(request.headers['content-type'] ?? '').includes(
      'application/x-www-form-urlencoded',
    );
    const fields = isForm ? [...new URLSearchParams(rawBody)] : [];
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: (request.url ?? '').split('?')[0] ?? '',
      headers: request.headers,
      rawBody,
      fields,
      form: Object.fromEntries(fields),
    };
    this.requests.push(recorded);
    const answer = await this.answerFor(recorded);
    if (answer.hang) return;
    if (answer.drop) {
      request.socket.destroy();
      return;
    }
    const isText = typeof answer.body === 'string';
    const text =
      answer.body === undefined ? '' : isText ? (answer.body as string) : stringifyJson(answer.body);
    response.writeHead(answer.status ?? 200, {
      'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      ...answer.headers,
    });
    response.end(text);
  }

  private answerFor(request: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> {
    const queue = this.queued.get(request.path);
    const next = queue?.shift();
    if (next) return next;
    return (this.responders.get(request.path) ?? this.fallback)(request);
  }
}
