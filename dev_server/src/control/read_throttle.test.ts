/*
 * Checks the slowing of request bodies at three levels. The stream alone runs on fake timers,
 * where each slice can be timed exactly. Real uploads then go over loopback while the server's
 * sockets are sampled, to show that the reading itself is held back and that the file still
 * arrives whole. Last, the choice of a rate by path prefix is tested on the faults object without
 * a server.
 */
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';
import { ThrottledBody } from './read_throttle.ts';
import { ScriptedFaults } from './scripted_faults.ts';

const RATE = 1024 * 1024;
/** What the connection's own buffers may hold beyond the rate: a read or two of the socket. */
const BUFFERED = 256 * 1024;

let server: LoopbackServer | null = null;

// The first test fakes the timers and the upload tests need real ones, so they are restored each
// time. Setting server to null keeps a test that starts none from closing the previous one again.
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = null;
});

describe('ThrottledBody', () => {
  it('lets a tenth of the rate through every tenth of a second and holds the writer meanwhile', async () => {
    // Faked before the write, because the body sets its first timer while the write call is still
    // running.
    vi.useFakeTimers();
    const body = new ThrottledBody(1000);
    const received: number[] = [];
    body.on('data', (chunk: Buffer) => received.push(chunk.length));
    let written = false;
    body.write(Buffer.alloc(450), () => {
      written = true;
    });

    // At 1000 bytes per second a step is 100 bytes, and the first goes out at once, without a
    // wait.
    expect(received).toEqual([100]);
    // The next slices leave at 100 and 200 ms, so 250 ms shows three.
    await vi.advanceTimersByTimeAsync(250);
    expect(received).toEqual([100, 100, 100]);
    expect(written).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // Slices four and five leave at 300 and 400 ms. The fifth holds the 50 bytes left over, so it
    // waits 50 ms instead of 100 before the writer is released.
    expect(received).toEqual([100, 100, 100, 100, 50]);
    expect(body.receivedEncodedLength).toBe(450);
    await vi.advanceTimersByTimeAsync(50);
    expect(written).toBe(true);
  });
});

/** Follows every connection of the server: how far its reads have run ahead of the rate since `begin`. */
function watchReads(started: LoopbackServer) {
  // Maps each connection to its bytesRead at begin. One opened later starts from 0, as it has read
  // nothing yet.
  const sockets = new Map<Socket, number>();
  started.server.app.server.on('connection', (socket: Socket) => sockets.set(socket, 0));
  let since = 0;
  let excess = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const sample = () => {
    // Half a second in, 524288 bytes are allowed; a socket that has read 600000 since begin is
    // then 75712 ahead.
    const allowed = ((performance.now() - since) / 1000) * RATE;
    // The largest lead is kept, so an early burst still counts after the rate has caught up with
    // it.
    for (const [socket, before] of sockets) excess = Math.max(excess, socket.bytesRead - before - allowed);
  };
  return {
    begin: () => {
      // A connection kept alive from earlier requests has already read bytes; taking them as the
      // baseline leaves them out of the measurement.
      for (const socket of sockets.keys()) sockets.set(socket, socket.bytesRead);
      since = performance.now();
      timer = setInterval(sample, 50);
    },
    /** The most any connection read beyond the rate; every read went through a connection seen here. */
    end: () => {
      clearInterval(timer);
      // One last sample covers what was read since the timer last fired.
      sample();
      return { excess, connections: sockets.size };
    },
  };
}

describe('slowed reads through the control API', () => {
  // At RATE these 2 MiB take about two seconds, long enough for many samples. The pattern repeats
  // every 251 bytes, which divides no power-of-two block size, so swapped blocks of such a size
  // would show in the comparison.
  const bytes = Uint8Array.from({ length: 2 * 1024 * 1024 }, (_, index) => (index * 31) % 251);

  async function throttled(prefix: string) {
    const started = await LoopbackServer.start();
    // Stored before anything can fail, so that afterEach closes the server even when an
    // expectation below throws.
    server = started;
    const reads = watchReads(started);
    const answer = await fetch(`${started.origin}/__control/throttle-reads`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path_prefix: prefix, bytes_per_second: RATE }),
    });
    expect(answer.status).toBe(200);
    return { started, reads, token: await started.login('13800000001') };
  }

  const served = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

  it('reads the bytes put to an upload target at the rate, every one of them', async () => {
    const { started, reads, token } = await throttled('/media-upload/');
    const plan = await started.post<Record<string, unknown>>('/im/upload/direct/prepare', {
      kind: 'chat',
      list_id: 'd_10001_10002',
      filename: 'clip.mp4',
      content_type: 'video/mp4',
      size: String(bytes.length),
      _token: token,
    });
    reads.begin();
    const put = await fetch(String(plan.data.upload_url), {
      method: 'PUT',
      headers: { 'Content-Type': 'video/mp4' },
      body: bytes.slice().buffer,
    });
    expect(put.status).toBe(200);
    const { excess, connections } = reads.end();
    // With no connection seen, excess would stay 0 and the next check would prove nothing.
    expect(connections).toBeGreaterThan(0);
    expect(excess).toBeLessThan(BUFFERED);

    const done = await started.post<Record<string, unknown>>('/im/upload/direct/complete', {
      ticket: String(plan.data.ticket),
      _token: token,
    });
    expect((await served(String(done.data.url))).equals(Buffer.from(bytes))).toBe(true);
  });

  it('reads a multipart form at the rate, every byte of its file', async () => {
    // Multipart bodies take a separate way through the throttle, which replaces the pipe of the
    // raw request, so the PUT test does not cover them.
    const { started, reads, token } = await throttled('/im/upload/chat');
    const form = new FormData();
    for (const [key, value] of Object.entries({ list_id: 'd_10001_10002', filename: 'a.mkv', _token: token }))
      form.append(key, value);
    form.append('file', new Blob([bytes.slice().buffer]), 'a.mkv');
    reads.begin();
    // No content-type is given, since fetch writes it itself with the boundary of the form.
    const answer = await fetch(`${started.origin}/im/upload/chat`, { method: 'POST', body: form });
    const envelope = (await answer.json()) as { err: number; data: { url: string } };
    expect(envelope.err).toBe(0);
    const { excess, connections } = reads.end();
    expect(connections).toBeGreaterThan(0);
    expect(excess).toBeLessThan(BUFFERED);
    expect((await served(envelope.data.url)).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('the read rates', () => {
  it('apply to the paths under their prefix, the slowest first, until lifted or cleared', () => {
    const faults = new ScriptedFaults();
    faults.throttleReads('/media-upload/', 500_000);
    faults.throttleReads('/media-upload/slow', 1000);
    faults.throttleReads('/im/upload/', 2000);
    expect(faults.readRateFor('/media-upload/abc')).toBe(500_000);
    expect(faults.readRateFor('/media-upload/slow1')).toBe(1000);
    expect(faults.readRateFor('/im/get/chatList')).toBeNull();
    // Rate 0 removes just the narrower prefix, so the wider one applies to the same path again.
    faults.throttleReads('/media-upload/slow', 0);
    expect(faults.readRateFor('/media-upload/slow1')).toBe(500_000);
    faults.clear();
    expect(faults.readRateFor('/media-upload/abc')).toBeNull();
  });
});
