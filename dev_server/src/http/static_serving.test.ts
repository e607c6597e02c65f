/*
 * Checks how the server delivers a built web app: which encoding a client gets, how long a file
 * may be cached, and what a route without a file of its own returns. beforeAll writes a small
 * build into a temporary folder and starts the server on it; the cases then share that one app and
 * send requests through Fastify's inject, with no network port. None of them changes the files, so
 * their order doesn't matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';

const PAGE = `<!doctype html><title>zevo</title>${'<!-- padding -->'.repeat(100)}`;
const CHUNK = `export const value = ${JSON.stringify('x'.repeat(4000))};`;
/**
 * A Buffer rather than a string, which makes writeBuild leave it without .br and .gz siblings.
 */
const LOGO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir: string;
let app: FastifyInstance;

/** A built app as the build leaves it: text files with their .br and .gz beside them. */
function writeBuild(root: string): void {
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    'sw.js': CHUNK,
    'assets/index-Ab12_-Cd.js': CHUNK,
    'assets/brand/logo.png': LOGO,
  };
  for (const [path, content] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, content);
    if (typeof content === 'string') {
      writeFileSync(`${file}.br`, brotliCompressSync(content));
      writeFileSync(`${file}.gz`, gzipSync(content));
    }
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zevo-static-'));
  writeBuild(dir);
  // The empty environment keeps the settings of the machine running the tests out of the result;
  // staticDir then points at the build written above.
  ({ app } = await buildServer({ ...readSettings({}), staticDir: dir }));
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the built app', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])(
    'sends a script $encoding-encoded to a client that takes $accept',
    async ({ accept, encoding, decode }) => {
      const answer = await get('/assets/index-Ab12_-Cd.js', accept);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain('javascript');
      expect(answer.headers.vary).toContain('accept-encoding');
      // Decodes the raw bytes, since body would turn the compressed data into text and damage it.
      expect(decode(answer.rawPayload).toString()).toBe(CHUNK);
    },
  );

  it('sends the plain file to a client that takes no encoding', async () => {
    const answer = await get('/assets/index-Ab12_-Cd.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(CHUNK);
  });

  // The script's name ends in the eight characters Ab12_-Cd, which match the hashed-name pattern,
  // so it gets a year: 365 * 24 * 3600 = 31536000 seconds. The logo lies under assets/ too but has
  // no such suffix, hence no-cache.
  it.each([
    { url: '/assets/index-Ab12_-Cd.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/brand/logo.png', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/', cache: 'no-cache' },
  ])('keeps $url for as long as its name stays: $cache', async ({ url, cache }) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('answers a route of the app with the page, compressed and never kept', async () => {
    const answer = await get('/profile/member', 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(PAGE);
  });
});
