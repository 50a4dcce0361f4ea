// Turns SVG drawings into PNG files through Chromium's canvas, for the picture scripts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

/**
 * Draws the pictures one after another in a single page and overwrites a file of the same name in
 * out. A drawing that fails to decode rejects the call, and the files written before it stay.
 */
export async function writePngs(pictures: ReadonlyArray<{ file: string; svg: string }>, out: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      const data = await page.evaluate(async (source) => {
        const image = new Image();
        // The encoding matters: a raw # in a colour such as #00e46a would start the URL's fragment
        // and cut the drawing off.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        return canvas.toDataURL('image/png').split(',')[1];
      }, picture.svg);
      writeFileSync(join(out, picture.file), Buffer.from(data, 'base64'));
    }
  } finally {
    await browser.close();
  }
}
