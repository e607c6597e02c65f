/*
 * Turns handlers into Fastify POST routes that share one path: read the form, log the call, play a
 * scripted fault, check the session, run the handler and wrap its result in the success envelope.
 * publicPost and post both end in register and differ in the public flag, which decides whether a
 * token is verified. A fault that answers or drops the call ends it before the session check and
 * the handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestLog } from '../control/request_log.ts';
import type { ScriptedFaults } from '../control/scripted_faults.ts';
import type { ServerContext } from '../server_context.ts';
import { sessionExpired, success } from './envelope.ts';
import { type FormBody, formFields } from './form.ts';
import type { SessionIdentity } from './session_authority.ts';

export interface ImRequest {
  form: FormBody;
  /** The caller's session; null only on public paths. */
  session: SessionIdentity | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface SignedInRequest extends ImRequest {
  session: SessionIdentity;
}

export interface ImRouteOptions {
  /** Served without a session token (log-in, registration, recovery, SMS codes, freezing, update check). */
  public?: boolean;
  /** A multipart body: its text fields are the form (the token among them); the handler reads the files. */
  multipart?: boolean;
}

type Handler<R extends ImRequest> = (call: R) => unknown | Promise<unknown>;

/** Registers "/im/" endpoints that answer with the envelope, check the session and honour scripted faults. */
export class ImRoutes {
  constructor(
    private readonly app: FastifyInstance,
    private readonly context: ServerContext,
    private readonly log: RequestLog,
    private readonly faults: ScriptedFaults,
  ) {}

  publicPost(path: string, handler: Handler<ImRequest>, options: Omit<ImRouteOptions, 'public'> = {}): void {
    this.register(path, handler as Handler<ImRequest>, { ...options, public: true });
  }

  post(path: string, handler: Handler<SignedInRequest>, options: Omit<ImRouteOptions, 'public'> = {}): void {
    // The cast hides the non-null session from the types; register upholds it at run time by
    // throwing before the handler when no session verifies.
    this.register(path, handler as Handler<ImRequest>, { ...options, public: false });
  }

  private register(path: string, handler: Handler<ImRequest>, options: ImRouteOptions): void {
    this.app.post(path, async (request, reply) => {
      const form = options.multipart ? multipartFields(request.body) : formFields(request.body);
      this.log.record('POST', path, form);
      // Comes after the log entry and before the token check: a faulted call is still recorded,
      // and callers without a session meet the fault too.
      if (await this.applyScriptedFault(path, reply)) return reply;
      let session: SessionIdentity | null = null;
      if (!options.public) {
        const token = form._token ?? '';
        session = token ? this.context.sessions.verify(token) : null;
        if (!session) throw sessionExpired();
      }
      const data = await handler({ form, session, request, reply });
      if (reply.sent) return reply;
      return success(data ?? null);
    });
  }

  private async applyScriptedFault(path: string, reply: FastifyReply): Promise<boolean> {
    const answer = this.faults.take(path);
    if (!answer) return false;
    // With no drop, status or body, the wait ends in false further down, so the real handler
    // answers, merely late.
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.drop) {
      reply.raw.socket?.destroy();
      reply.hijack();
      return true;
    }
    if (answer.status === undefined && answer.body === undefined) return false;
    // A body alone goes out with 200 and a status alone with an empty body; null counts as a body
    // and is sent as JSON.
    reply.code(answer.status ?? 200);
    if (typeof answer.body === 'string') reply.type('text/plain; charset=utf-8').send(answer.body);
    else if (answer.body === undefined) reply.send('');
    else reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
    return true;
  }
}

/** The text fields of a multipart body; its files are left to the handler. */
function multipartFields(body: unknown): FormBody {
  const fields: FormBody = {};
  if (typeof body !== 'object' || body === null) return fields;
  for (const [key, entry] of Object.entries(body as Record<string, unknown>)) {
    // A field sent twice arrives as an array and its last value wins: a, then b, gives b.
    const last: unknown = Array.isArray(entry) ? entry[entry.length - 1] : entry;
    const part = last as { type?: unknown; value?: unknown } | null | undefined;
    if (part?.type === 'field' && typeof part.value === 'string') fields[key] = part.value;
  }
  return fields;
}
