import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './browser.ts';
import { qrCodePng } from './qr_image.ts';

const WIDTH = 640;
const HEIGHT = 480;

/** A camera that films the video of `file` over and over, granted without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/** Where a fake camera's video is written; a fresh folder of its own. */
export function fakeCameraFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'zevo-camera-')), 'code.y4m');
}

/** The brightness of each pixel of the QR code of `text`, centred on a white frame. */
async function qrCodeLuma(text: string): Promise<Buffer> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const png = await qrCodePng(context, text);
    const page = await context.newPage();
    const luma = await page.evaluate(
      async ({ source, width, height }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = new OffscreenCanvas(width, height);
        const paint = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        paint.fillStyle = '#ffffff';
        paint.fillRect(0, 0, width, height);
        const side = Math.min(width, height) - 40;
        paint.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
        const { data } = paint.getImageData(0, 0, width, height);
        const out: number[] = [];
        for (let i = 0; i < data.length; i += 4) {
          out.push(Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!));
        }
        return out;
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, width: WIDTH, height: HEIGHT },
    );
    return Buffer.from(luma);
  } finally {
    await browser.close();
  }
}

/** Writes to `file` a still video (Y4M, grey only) of the QR code of `text`, for `fakeCameraArgs`. */
export async function writeQrCodeVideo(file: string, text: string): Promise<void> {
  const luma = await qrCodeLuma(text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame, frame]));
}
