/*
 * Checks slowed answers at two levels: over HTTP against a loopback server, and directly on the
 * table of rates. The HTTP tests first fetch the clip at full speed as a reference, then set a
 * rate through the control API and compare the bytes and the sizes of the pieces received. The
 * server variable is shared with the clean-up hook, so each HTTP test assigns it before its first
 * request.
 */
import { get } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';
import { ScriptedFaults } from './scripted_faults.ts';

/** Bytes per second; the throttle lets a tenth of it through at a time. */
const RATE = 40_000;
const STEP = RATE / 10;

let server: LoopbackServer | null = null;

// The last suite starts no server; resetting to null keeps the hook from closing an earlier one
// twice.
afterEach(async () => {
  await server?.close();
  server = null;
});

interface Received {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  pieces: Buffer[];
}

/** GETs the path and keeps each piece of the body as it came off the connection. */
function receive(origin: string, path: string, headers: Record<string, string> = {}): Promise<Received> {
  return new Promise((resolve, reject) => {
    // Failures can come before the answer (on the request) or in the middle of the body (on the
    // answer), so both reject the promise.
    get(origin + path, { headers }, (answer) => {
      const pieces: Buffer[] = [];
      answer.on('data', (piece: Buffer) => pieces.push(piece));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, pieces }));
      answer.on('error', reject);
    }).on('error', reject);
  });
}

async function throttleSends(origin: string, prefix: string, rate: number): Promise<void> {
  const answer = await fetch(`${origin}/__control/throttle-sends`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path_prefix: prefix, bytes_per_second: rate }),
  });
  // A refused control call fails here, not later as a puzzling piece size.
  expect(answer.status).toBe(200);
}

describe('slowed answers through the control API', () => {
  it('sends a media file in steps of the rate, its length announced and every byte intact', async () => {
    server = await LoopbackServer.start();
    const whole = Buffer.from(await (await fetch(`${server.origin}/media/demo/clip.webm`)).arrayBuffer());
    await throttleSends(server.origin, '/media/', RATE);

    const slowed = await receive(server.origin, '/media/demo/clip.webm');
    expect(slowed.status).toBe(200);
    expect(slowed.headers['content-length']).toBe(String(whole.length));
    expect(slowed.headers['content-type']).toBe('video/webm');
    expect(Buffer.concat(slowed.pieces).equals(whole)).toBe(true);
    expect(Math.max(...slowed.pieces.map((piece) => piece.length))).toBeLessThanOrEqual(STEP);
    // No piece may exceed 4000 bytes, so the body needs at least its length divided by 4000,
    // rounded up.
    expect(slowed.pieces.length).toBeGreaterThanOrEqual(Math.ceil(whole.length / STEP));
  });

  it('slows a byte range alike, and sends at full speed once lifted', async () => {
    server = await LoopbackServer.start();
    const whole = Buffer.from(await (await fetch(`${server.origin}/media/demo/clip.webm`)).arrayBuffer());
    await throttleSends(server.origin, '/media/demo/', RATE);

    // Both ends of an HTTP range are inclusive, so 100-10099 is 10000 bytes, while the end of
    // subarray is exclusive: hence 10100.
    const range = await receive(server.origin, '/media/demo/clip.webm', { range: 'bytes=100-10099' });
    expect([range.status, range.headers['content-length']]).toEqual([206, '10000']);
    expect(Buffer.concat(range.pieces).equals(whole.subarray(100, 10100))).toBe(true);
    // 10000 / 4000 is 2.5, so at least three pieces must arrive.
    expect(range.pieces.length).toBeGreaterThanOrEqual(10000 / STEP);

    // Rates are keyed by the exact prefix, so lifting one takes the same text that set it.
    await throttleSends(server.origin, '/media/demo/', 0);
    const lifted = await receive(server.origin, '/media/demo/clip.webm');
    expect(Buffer.concat(lifted.pieces).equals(whole)).toBe(true);
    expect(Math.max(...lifted.pieces.map((piece) => piece.length))).toBeGreaterThan(STEP);
  });
});

describe('the send rates', () => {
  it('apply to the paths under their prefix, the slowest first, apart from the read rates', () => {
    const faults = new ScriptedFaults();
    faults.throttleSends('/media/', 500_000);
    faults.throttleSends('/media/chat/', 1000);
    // If reads and sends shared one table, this 7 would replace the 500000 and the expectations
    // below would fail.
    faults.throttleReads('/media/', 7);
    expect(faults.sendRateFor('/media/chat/abc.pdf')).toBe(1000);
    expect(faults.sendRateFor('/media/demo/clip.webm')).toBe(500_000);
    expect(faults.sendRateFor('/im/get/chatList')).toBeNull();
    // With the narrower prefix gone, the wider one still matches, so the rate goes back to 500000
    // and not to null.
    faults.throttleSends('/media/chat/', 0);
    expect(faults.sendRateFor('/media/chat/abc.pdf')).toBe(500_000);
    faults.clear();
    expect(faults.sendRateFor('/media/demo/clip.webm')).toBeNull();
  });
});
