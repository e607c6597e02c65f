import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadTestServer } from '../../test/support/upload_test_server.ts';
import { AppConfig } from '../config/app_config.ts';
import { StallTimeoutError } from '../network/stall_limits.ts';
import { transportFailureOf } from '../network/transport_error.ts';
import { type UploadProgress, UploadService } from './upload_service.ts';

/**
 * Well below the time the slow server needs for the large file, well above axios' progress interval
 * (a third of a second) and above the time the server needs for what the connection's buffers still
 * hold once the client has handed over the last byte.
 */
const LIMIT_MS = 1500;
const LARGE_FILE_BYTES = 16 * 1024 * 1024;

let server: UploadTestServer;
let waits: number[];

beforeEach(async () => {
  server = await UploadTestServer.start();
  // One target for the whole file.
  server.partSize = 64 * 1024 * 1024;
  waits = [];
});
afterEach(async () => {
  await server.close();
});

function uploads(): UploadService {
  const config = new AppConfig({
    apiBaseUrl: server.origin,
    socketUrl: 'ws://127.0.0.1/ws',
    mediaBaseUrl: server.origin,
    agentId: 7,
    connectTimeoutMs: LIMIT_MS,
    receiveTimeoutMs: LIMIT_MS,
  });
  return new UploadService(
    config,
    { token: server.token },
    {
      wait: async (ms) => {
        waits.push(ms);
      },
    },
  );
}

function bytesOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 131 + 7) % 256);
}

/** Every value the service published while its uploads ran. */
function recordProgress(service: UploadService): UploadProgress[][] {
  const seen: UploadProgress[][] = [];
  service.uploadsInProgress.subscribe(() => seen.push([...service.uploadsInProgress.value]));
  return seen;
}

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (failure: unknown) => failure,
  );
}

describe('a server that reads slowly', () => {
  it.each([
    ['a direct PUT', 'clip.mp4'],
    ['a form upload', 'clip.mkv'],
  ])(
    'takes %s longer than both limits while the bytes keep moving',
    async (_case, fileName) => {
      // At most 64 KiB per pause: 16 MiB take the server 256 pauses, far longer than one limit.
      server.readPauseMs = 10;
      const service = uploads();
      const seen = recordProgress(service);
      const bytes = bytesOf(LARGE_FILE_BYTES);

      const url = await service.uploadChatImage({ bytes, fileName }, 'L1');

      // Compared as one value: a diff of 16 MB would not help anyone.
      expect(Buffer.from(bytes).equals(server.media.get(url) ?? new Uint8Array())).toBe(true);
      const entries = seen.flat();
      expect(entries.every((entry) => entry.listId === 'L1' && entry.totalBytes === bytes.length)).toBe(true);
      const sent = entries.map((entry) => entry.sentBytes);
      expect(new Set(sent).size).toBeGreaterThan(2);
      expect(sent).toEqual([...sent].sort((a, b) => a - b));
      expect(service.uploadsInProgress.value).toEqual([]);
    },
    30_000,
  );
});

describe('stalled transfers', () => {
  it('gives up on a body that stops moving as a send time-out, repeated like the others', async () => {
    const stall = { stallAfterBytes: 256 * 1024 };
    server.script('put', stall, stall, stall);
    const service = uploads();

    const error = await failureOf(
      service.uploadChatImage({ bytes: bytesOf(LARGE_FILE_BYTES), fileName: 'clip.mp4' }, 'L1'),
    );

    expect(error).toBeInstanceOf(StallTimeoutError);
    expect(transportFailureOf(error).kind).toBe('sendTimeout');
    expect(waits).toEqual([1000, 2000]);
    // A time-out leaves the upload for the server to drop: no abort.
    expect(server.requests('abort')).toHaveLength(0);
    expect(service.uploadsInProgress.value).toEqual([]);
  }, 30_000);

  it('gives up on an answer that never comes after the whole body went out, as a receive time-out', async () => {
    server.script('put', { hang: true }, { hang: true }, { hang: true });

    const error = await failureOf(uploads().uploadChatImage({ bytes: bytesOf(10), fileName: 'a.jpg' }, 'L1'));

    expect(transportFailureOf(error).kind).toBe('receiveTimeout');
    expect(server.requests('put')).toHaveLength(3);
  }, 30_000);
});
