import { pipeline, Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { ThrottledBody } from './read_throttle.ts';
import type { ScriptedFaults } from './scripted_faults.ts';

/**
 * Sends the answers that the control API slowed down at their rate, as over a slow link. The length is
 * still announced, so that a client can tell how far a download has come.
 */
export function registerSendThrottle(app: FastifyInstance, faults: ScriptedFaults): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const rate = faults.sendRateFor(request.url.split('?')[0] ?? '');
    if (rate === null || payload === null || payload === undefined) return payload;
    const throttled = new ThrottledBody(rate);
    if (payload instanceof Readable) return pipeline(payload, throttled, () => {});
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(String(payload));
    reply.header('content-length', body.length);
    throttled.end(body);
    return throttled;
  });
}
