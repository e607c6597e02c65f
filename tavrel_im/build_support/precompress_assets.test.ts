// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress_assets.ts';

let dir: string;

// Each test works in a new temporary directory, which afterEach deletes with everything written to
// it.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zevo-precompress-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('precompressDirectory', () => {
  it('writes a .br and a .gz of the same bytes beside every text file worth it, in subfolders too', async () => {
    // 500 repeats of 5 characters give over 2,500 bytes, well above the 1,024 at which a file is
    // worth compressing.
    const script = `console.log(${JSON.stringify('zevo '.repeat(500))});`;
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/index-Ab12Cd34.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>zevo</p>'.repeat(200)}`);
    // Right extension but only 10 bytes, so size alone rules it out.
    writeFileSync(join(dir, 'tiny.js'), 'export {};');
    // Large enough at 4,096 bytes, so the extension alone rules it out.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));

    // Two files qualify, the script and the page, and each counts once per copy: 2 × 2 = 4.
    expect(await precompressDirectory(dir)).toBe(4);

    const file = join(dir, 'assets/index-Ab12Cd34.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(dir, 'tiny.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'logo.png.gz'))).toBe(false);
  });
});
