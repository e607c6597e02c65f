import type { FastifyRequest } from 'fastify';

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * The origin clients reach this server at. A Host header is only trusted when it names this machine;
 * any other falls back to the configured origin, which may be unset.
 */
export function publicOriginOf(request: FastifyRequest, configured: string | null): string | null {
  const host = request.headers.host ?? '';
  return LOOPBACK_HOST.test(host) ? `http://${host}` : configured;
}
