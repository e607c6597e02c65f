import type { BrowserContext } from 'playwright-core';
import { QRCodeSVG } from 'qrcode.react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

/** A PNG of `text` as a QR code, painted by the app's own QR painter in a blank page of `context`. */
export async function qrCodePng(context: BrowserContext, text: string): Promise<Buffer> {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: text, size: 280, marginSize: 4 }));
  const page = await context.newPage();
  try {
    await page.setContent(`<body style="margin:0;background:#fff">${svg}</body>`);
    return await page.locator('svg').screenshot();
  } finally {
    await page.close();
  }
}
