import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { ObjectStore } from './object_store.ts';

/** Where the seeded conversations' media are served: "/media/demo/" followed by the name. */
const DEMO_MEDIA_AREA = 'demo';

type Rgb = readonly [number, number, number];

/** Puts the seeded conversations' media into the store: drawn and synthesised here, the clip recorded once. */
export function putDemoMedia(store: ObjectStore): void {
  const put = (name: string, bytes: Buffer) => store.put(`${DEMO_MEDIA_AREA}/${name}`, bytes);
  put('photo.png', png(240, 160, landscape(240, 160, 0.7)));
  put('clip_cover.png', png(160, 90, landscape(160, 90, 0.15)));
  put('voice.wav', hummedWav(3));
  put('notes.txt', Buffer.from('徒步清单\n- 水 2 升\n- 雨衣\n- 头灯\n- 能量棒\n- 创可贴\n', 'utf8'));
  put('clip.webm', readFileSync(new URL('./demo_files/clip.webm', import.meta.url)));
}

/** Two hills, the front one first; positions and sizes as parts of the picture's width and height. */
const HILLS: ReadonlyArray<{ center: number; halfWidth: number; peak: number; colour: Rgb }> = [
  { center: 0.72, halfWidth: 0.36, peak: 0.66, colour: [47, 97, 64] },
  { center: 0.3, halfWidth: 0.3, peak: 0.55, colour: [63, 125, 78] },
];

/** Sky, sun and hills; `sunAt` places the sun across the width (0 to 1). */
function landscape(width: number, height: number, sunAt: number): (x: number, y: number) => Rgb {
  const sun = { x: sunAt * width, y: height * 0.25, r: height * 0.11 };
  return (x, y) => {
    if (Math.hypot(x - sun.x, y - sun.y) <= sun.r) return [245, 197, 66];
    for (const hill of HILLS) {
      const rise = Math.max(0, 1 - Math.abs(x / width - hill.center) / hill.halfWidth);
      if (y >= height * (1 - hill.peak * rise)) return hill.colour;
    }
    const t = y / height;
    return [Math.round(126 + 106 * t), Math.round(200 + 46 * t), Math.round(240 + 15 * t)];
  };
}

/** An 8-bit RGB PNG of the painted pixels. */
function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'ascii');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

/** A mono 16-bit WAV of a gently rising hum, faded in and out, as a stand-in for a voice clip. */
function hummedWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const pitch = 180 + 40 * Math.sin(Math.PI * t);
    const fade = Math.min(1, t * 8, (seconds - t) * 8);
    const syllables = 0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t);
    const tone = Math.sin(2 * Math.PI * pitch * t) + 0.3 * Math.sin(4 * Math.PI * pitch * t);
    wav.writeInt16LE(Math.round(9000 * fade * syllables * tone), 44 + i * 2);
  }
  return wav;
}
