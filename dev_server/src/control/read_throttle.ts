import type { IncomingMessage } from 'node:http';
import { pipeline, Readable, Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ScriptedFaults } from './scripted_faults.ts';

/** Steps per second in which a throttled body is let through. */
const STEPS_PER_SECOND = 10;

/**
 * Passes a body on no faster than the rate; it holds each chunk until its time has come, so that the
 * socket stops being read and the client's sending waits, as behind a slow link.
 */
export class ThrottledBody extends Transform {
  /** What has been let through, for the body-length checks of the server. */
  receivedEncodedLength = 0;

  constructor(private readonly bytesPerSecond: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const step = Math.max(1, Math.floor(this.bytesPerSecond / STEPS_PER_SECOND));
    let offset = 0;
    const next = () => {
      // A body given up on (the peer went away) stops here instead of ticking to its end.
      if (this.destroyed) return;
      if (offset >= chunk.length) return done();
      const end = Math.min(chunk.length, offset + step);
      this.receivedEncodedLength += end - offset;
      this.push(chunk.subarray(offset, end));
      const waitMs = ((end - offset) / this.bytesPerSecond) * 1000;
      offset = end;
      setTimeout(next, waitMs);
    };
    next();
  }
}

/**
 * The multipart parser reads the request itself, through its pipe: for this request the pipe goes
 * through the throttle first.
 */
function throttleMultipart(raw: IncomingMessage, throttled: ThrottledBody): void {
  const pipe = (destination: NodeJS.WritableStream, options?: { end?: boolean }) => {
    Readable.prototype.pipe.call(raw, throttled);
    return throttled.pipe(destination, options);
  };
  raw.pipe = pipe as IncomingMessage['pipe'];
  raw.unpipe = ((destination?: NodeJS.WritableStream) => {
    throttled.unpipe(destination);
    return raw;
  }) as IncomingMessage['unpipe'];
}

/** Reads the bodies that the control API slowed down at their rate: upload targets, forms and multipart forms. */
export function registerReadThrottle(app: FastifyInstance, faults: ScriptedFaults): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    const rate = faults.readRateFor(request.url.split('?')[0] ?? '');
    if (rate === null) return payload;
    const throttled = new ThrottledBody(rate);
    if (String(request.headers['content-type'] ?? '').startsWith('multipart/')) {
      throttleMultipart(request.raw, throttled);
      return payload;
    }
    // A client that gives up ends the slowed body too, so that its read does not wait for ever.
    return pipeline(payload, throttled, () => {});
  });
}
