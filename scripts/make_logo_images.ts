/**
 * One-off: makes the splash logo at twice its shown size (116 px) as WebP (and PNG, kept only when
 * smaller than the full logo, which otherwise stays the fallback) with headless Chromium's canvas as the
 * encoder. Run `npx tsx scripts/make_logo_images.ts` again only when the logo changes; the produced files
 * are committed.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ESM helper without types
import { findChromium } from './ensure-chromium.mjs';

const logoDir = resolve(import.meta.dirname, '../public/assets/logo');
const SIZE = 232;
const WEBP_QUALITY = 0.9;

async function main(): Promise<void> {
  const source = await readFile(join(logoDir, 'logo.png'));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    const [webp, png] = await page.evaluate(
      async ({ dataUri, size, quality }) => {
        const img = new Image();
        img.src = dataUri;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const ctx = canvas.getContext('2d')!;
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(img, 0, 0, size, size);
        return [canvas.toDataURL('image/webp', quality), canvas.toDataURL('image/png')];
      },
      { dataUri: `data:image/png;base64,${source.toString('base64')}`, size: SIZE, quality: WEBP_QUALITY },
    );
    if (!webp.startsWith('data:image/webp;')) throw new Error('this Chromium cannot encode WebP');
    const bytes = (uri: string) => Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
    await writeFile(join(logoDir, `logo_${SIZE}.webp`), bytes(webp));
    console.log(`logo_${SIZE}.webp: ${bytes(webp).length} bytes`);
    if (bytes(png).length < source.length) {
      await writeFile(join(logoDir, `logo_${SIZE}.png`), bytes(png));
      console.log(`logo_${SIZE}.png: ${bytes(png).length} bytes`);
    } else {
      console.log(`logo_${SIZE}.png (${bytes(png).length} bytes) is no smaller than logo.png: not kept`);
    }
  } finally {
    await browser.close();
  }
}

await main();
