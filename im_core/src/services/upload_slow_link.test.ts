import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadTestServer } from '../../test/support/upload_test_server.ts';
import { AppConfig } from '../config/app_config.ts';
import { type UploadProgress, UploadService } from './upload_service.ts';
import { transportKind, UploadTransportError } from './upload_service_errors.ts';

/**
 * The link's figures scaled down together, so that the test is short: a reader at 1 MiB/s takes 6 s
 * for the file, longer than both limits, and once the client has handed over the last byte it still
 * needs longer than the receive limit for what the connection's buffers hold. The floor is well below
 * the reader's rate, so that a reader slowed by a busy machine still drains within the allowance.
 */
const LIMIT_MS = 1500;
const READ_BYTES_PER_SECOND = 1024 * 1024;
const FLOOR_BYTES_PER_SECOND = READ_BYTES_PER_SECOND / 8;
/** More than the socket buffers of both ends hold, as for a video of a phone. */
const FILE_BYTES = 6 * 1024 * 1024;
const TIMEOUT_TEXT = '您的网络好像出了点状况哦';

let server: UploadTestServer;
let waits: number[];

beforeEach(async () => {
  server = await UploadTestServer.start();
  // One target for the whole file unless a case asks for parts.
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
      inFlightFloorBytesPerSecond: FLOOR_BYTES_PER_SECOND,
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
    ['a direct PUT', 'clip.mp4', 64 * 1024 * 1024, 1],
    ['a direct upload in parts', 'clip.mp4', 4 * 1024 * 1024, 2],
    ['a form upload', 'clip.mkv', 64 * 1024 * 1024, 0],
  ])(
    'takes %s longer than both limits while the bytes keep moving',
    async (_case, fileName, partSize, puts) => {
      server.partSize = partSize;
      server.readBytesPerSecond = READ_BYTES_PER_SECOND;
      const service = uploads();
      const seen = recordProgress(service);
      const bytes = bytesOf(FILE_BYTES);

      const url = await service.uploadChatImage({ bytes, fileName }, 'L1');

      // Compared as one value: a diff of 6 MB would not help anyone.
      expect(Buffer.from(bytes).equals(server.media.get(url) ?? new Uint8Array())).toBe(true);
      expect(server.requests('put')).toHaveLength(puts);
      expect(server.requests('chat')).toHaveLength(puts === 0 ? 1 : 0);
      const entries = seen.flat();
      expect(entries.every((entry) => entry.listId === 'L1' && entry.totalBytes === bytes.length)).toBe(true);
      const sent = entries.map((entry) => entry.sentBytes);
      expect(new Set(sent).size).toBeGreaterThan(2);
      expect(sent).toEqual([...sent].sort((a, b) => a - b));
      expect(service.uploadsInProgress.value).toEqual([]);
    },
    60_000,
  );
});

describe('stalled transfers', () => {
  it('gives up on a body that stops moving as a send time-out, repeated like the others', async () => {
    const stall = { stallAfterBytes: 256 * 1024 };
    server.script('put', stall, stall, stall);
    const service = uploads();

    // Larger than the buffers can take while nothing is read: the sending itself stops.
    const error = await failureOf(
      service.uploadChatImage({ bytes: bytesOf(16 * 1024 * 1024), fileName: 'clip.mp4' }, 'L1'),
    );

    expect(error).toBeInstanceOf(UploadTransportError);
    expect(transportKind(error)).toBe('sendTimeout');
    expect(String(error)).toBe(TIMEOUT_TEXT);
    expect(waits).toEqual([1000, 2000]);
    // A time-out leaves the upload for the server to drop: no abort.
    expect(server.requests('abort')).toHaveLength(0);
    expect(service.uploadsInProgress.value).toEqual([]);
  }, 30_000);

  it('gives up on an answer that never comes after the whole body went out, as a receive time-out', async () => {
    server.script('put', { hang: true }, { hang: true }, { hang: true });

    const error = await failureOf(uploads().uploadChatImage({ bytes: bytesOf(10), fileName: 'a.jpg' }, 'L1'));

    expect(transportKind(error)).toBe('receiveTimeout');
    expect(String(error)).toBe(TIMEOUT_TEXT);
    expect(server.requests('put')).toHaveLength(3);
  }, 30_000);

  it('sends a group photo whose answer is slow once and fails with the receive time-out', async () => {
    server.script('groupPhoto', { hang: true }, { hang: true }, { hang: true });

    const error = await failureOf(
      uploads().uploadGroupPhoto({ bytes: bytesOf(64 * 1024), fileName: 'group.jpg' }, 'g_1'),
    );

    expect(error).toBeInstanceOf(UploadTransportError);
    expect(transportKind(error)).toBe('receiveTimeout');
    expect(String(error)).toBe(TIMEOUT_TEXT);
    expect(server.requests('groupPhoto')).toHaveLength(1);
    expect(waits).toEqual([]);
  }, 30_000);
});
