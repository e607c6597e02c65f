import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeServer, listenOnLoopback } from './loopback_http.ts';

/** The endpoints of the upload protocol, by which requests are scripted and read back. */
export type UploadRoute =
  'prepare' | 'part' | 'put' | 'complete' | 'abort' | 'chat' | 'circle' | 'groupPhoto';

const ROUTES_BY_PATH: ReadonlyMap<string, UploadRoute> = new Map([
  ['/im/upload/direct/prepare', 'prepare'],
  ['/im/upload/direct/part', 'part'],
  ['/im/upload/direct/complete', 'complete'],
  ['/im/upload/direct/abort', 'abort'],
  ['/im/upload/chat', 'chat'],
  ['/im/upload/circle', 'circle'],
  ['/im/upload/groupPhoto', 'groupPhoto'],
]);

/**
 * One scripted answer for the next request of a route. `status` or `body` replace the server's own
 * answer; `dataPatch` changes members of its `data`; `hang` never answers; `drop` cuts the connection.
 */
export interface ScriptedReply {
  status?: number;
  body?: string | Record<string, unknown>;
  dataPatch?: Record<string, unknown>;
  hang?: boolean;
  drop?: boolean;
  /** Stops reading the body once this many bytes have come in, and never answers. */
  stallAfterBytes?: number;
}

export interface RecordedRequest {
  route: UploadRoute;
  method: string;
  headers: IncomingHttpHeaders;
  /** Form fields (URL-encoded or the text fields of a multipart form). */
  fields: Record<string, string>;
  /** The file part of a multipart form. */
  file: { name: string; bytes: Uint8Array } | null;
  /** The raw body (the bytes of a PUT). */
  body: Uint8Array;
}

interface Ticket {
  ext: string;
  parts: Map<number, { bytes: Uint8Array; etag: string }>;
  finished: boolean;
}

type Answer = { status: number; body: string; headers?: Record<string, string> };

/**
 * A small object-storage-backed upload server on 127.0.0.1: it hands out PUT targets under its own
 * origin, stores parts and answers their MD5 as a quoted ETag, checks the completed part list and
 * keeps every finished file under its media URL.
 */
export class UploadTestServer {
  /** The access token the server accepts; a test renews it to retire the one the client holds. */
  token = 'upload-test-token';
  /** Files that reach this size or more get a multipart plan. */
  partSize = 1024;
  /** The rate at which request bodies are read, as behind a slow link; 0 reads at full speed. */
  readBytesPerSecond = 0;
  /** Finished files by their media URL. */
  readonly media = new Map<string, Uint8Array>();
  private readonly recorded: RecordedRequest[] = [];
  private readonly scripts = new Map<UploadRoute, ScriptedReply[]>();
  private readonly tickets = new Map<string, Ticket>();
  private nextTicket = 1;

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    readonly origin: string,
  ) {}

  static async start(): Promise<UploadTestServer> {
    let instance: UploadTestServer | null = null;
    const server = createServer((request, response) => {
      void instance?.handle(request, response);
    });
    const port = await listenOnLoopback(server);
    instance = new UploadTestServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  async close(): Promise<void> {
    await closeServer(this.server);
  }

  /** Queues answers for the next requests of a route, in order. */
  script(route: UploadRoute, ...replies: ScriptedReply[]): void {
    this.scripts.set(route, [...(this.scripts.get(route) ?? []), ...replies]);
  }

  requests(route?: UploadRoute): RecordedRequest[] {
    return route ? this.recorded.filter((entry) => entry.route === route) : [...this.recorded];
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.origin);
    const route = request.method === 'PUT' ? 'put' : ROUTES_BY_PATH.get(url.pathname);
    const reply = route ? this.scripts.get(route)?.shift() : undefined;
    let body: Uint8Array<ArrayBuffer>;
    try {
      body = await readBody(request, this.readBytesPerSecond, reply?.stallAfterBytes);
    } catch {
      // The client gave up on the request.
      return;
    }
    if (!route) return send(response, { status: 404, body: '' });

    const { fields, file } = await parseFields(request.headers, body, this.origin);
    this.recorded.push({ route, method: request.method ?? '', headers: request.headers, fields, file, body });

    if (reply?.drop) return void request.socket.destroy();
    if (reply?.hang) return;
    if (reply && (reply.status !== undefined || reply.body !== undefined)) {
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? '');
      return send(response, { status: reply.status ?? 200, body: text });
    }
    send(response, this.answer(route, url.pathname, fields, file, body, reply?.dataPatch));
  }

  private answer(
    route: UploadRoute,
    path: string,
    fields: Record<string, string>,
    file: RecordedRequest['file'],
    body: Uint8Array,
    dataPatch: Record<string, unknown> | undefined,
  ): Answer {
    if (route === 'put') return this.storePart(path, body);
    if (fields._token !== this.token) return envelope(1, '登录已过期，请重新登录', null);
    const ok = (data: Record<string, unknown> | null) =>
      envelope(0, 'success', data && dataPatch ? { ...data, ...dataPatch } : data);
    switch (route) {
      case 'prepare':
        return ok(this.prepare(fields));
      case 'part': {
        const partNumber = Number(fields.part_number);
        return ok({
          upload_url: this.targetUrl(fields.ticket ?? '', partNumber),
          headers: { 'x-part': partNumber },
        });
      }
      case 'complete':
        return this.complete(fields, ok);
      case 'abort':
        this.ticketOf(fields.ticket ?? '').finished = true;
        return ok(null);
      case 'groupPhoto':
        return file ? ok(null) : envelope(1, '缺少文件', null);
      default:
        if (!file) return envelope(1, '缺少文件', null);
        return ok({ url: this.keep(extensionOf(file.name), file.bytes) });
    }
  }

  private prepare(fields: Record<string, string>): Record<string, unknown> {
    const ticket = `t${this.nextTicket++}`;
    this.tickets.set(ticket, { ext: extensionOf(fields.filename ?? ''), parts: new Map(), finished: false });
    if (Number(fields.size) < this.partSize) {
      return {
        mode: 'single',
        ticket,
        upload_url: this.targetUrl(ticket, 0),
        headers: { 'Content-Type': fields.content_type, 'x-ticket': ticket },
      };
    }
    return { mode: 'multipart', ticket, upload_id: `upload-${ticket}`, part_size: this.partSize };
  }

  private complete(fields: Record<string, string>, ok: (data: Record<string, unknown>) => Answer): Answer {
    const ticket = this.ticketOf(fields.ticket ?? '');
    if (ticket.finished) return envelope(1, '上传已结束', null);
    const chunks: Uint8Array[] = [];
    if (fields.parts === undefined) {
      const single = ticket.parts.get(0);
      if (!single) return envelope(1, '文件未上传', null);
      chunks.push(single.bytes);
    }
    const listed: { part_number: number; etag: string }[] = JSON.parse(fields.parts ?? '[]');
    for (const entry of listed) {
      const stored = ticket.parts.get(entry.part_number);
      if (!stored || `"${entry.etag}"` !== stored.etag) return envelope(1, '分片校验失败', null);
      chunks.push(stored.bytes);
    }
    ticket.finished = true;
    return ok({ url: this.keep(ticket.ext, new Uint8Array(Buffer.concat(chunks))) });
  }

  private storePart(path: string, body: Uint8Array): Answer {
    const [, , ticketId = '', part = ''] = path.split('/');
    const ticket = this.tickets.get(ticketId);
    if (!ticket || ticket.finished) return { status: 403, body: 'target expired' };
    const etag = `"${createHash('md5').update(body).digest('hex')}"`;
    ticket.parts.set(Number(part), { bytes: body, etag });
    return { status: 200, body: '', headers: { ETag: etag } };
  }

  private ticketOf(id: string): Ticket {
    const ticket = this.tickets.get(id) ?? { ext: '', parts: new Map(), finished: false };
    this.tickets.set(id, ticket);
    return ticket;
  }

  private targetUrl(ticket: string, part: number): string {
    return `${this.origin}/put/${ticket}/${part}`;
  }

  private keep(ext: string, bytes: Uint8Array): string {
    const url = `${this.origin}/media/${this.media.size + 1}${ext}`;
    this.media.set(url, bytes);
    return url;
  }
}

function envelope(err: number, msg: string, data: unknown): Answer {
  return { status: 200, body: JSON.stringify({ err, msg, data }) };
}

function send(response: ServerResponse, answer: Answer): void {
  response.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
  response.end(answer.body);
}

function extensionOf(name: string): string {
  const match = /\.[a-z0-9]+$/i.exec(name);
  return match ? match[0].toLowerCase() : '';
}

/**
 * The whole body; at a rate, the next chunk is read only once the bytes so far are due, so that a slow
 * reader holds the client back. The rate is kept over the whole body: a late timer is caught up on.
 */
async function readBody(
  request: IncomingMessage,
  bytesPerSecond: number,
  stallAfterBytes = Number.POSITIVE_INFINITY,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Buffer[] = [];
  const started = performance.now();
  let received = 0;
  for await (const chunk of request) {
    chunks.push(chunk as Buffer);
    received += (chunk as Buffer).length;
    if (received >= stallAfterBytes) await new Promise<never>(() => {});
    if (bytesPerSecond <= 0) continue;
    const dueMs = started + (received * 1000) / bytesPerSecond - performance.now();
    if (dueMs > 0) await new Promise((resolve) => setTimeout(resolve, dueMs));
  }
  return new Uint8Array(Buffer.concat(chunks));
}

async function parseFields(
  headers: IncomingHttpHeaders,
  body: Uint8Array<ArrayBuffer>,
  origin: string,
): Promise<Pick<RecordedRequest, 'fields' | 'file'>> {
  const type = headers['content-type'] ?? '';
  const fields: Record<string, string> = {};
  if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(Buffer.from(body).toString('utf8'))) fields[key] = value;
    return { fields, file: null };
  }
  if (!type.startsWith('multipart/form-data')) return { fields, file: null };
  const form = await new Request(origin, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  }).formData();
  let file: RecordedRequest['file'] = null;
  for (const [key, value] of form) {
    if (typeof value === 'string') fields[key] = value;
    else if (key === 'file') file = { name: value.name, bytes: new Uint8Array(await value.arrayBuffer()) };
  }
  return { fields, file };
}
