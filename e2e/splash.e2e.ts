import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot, serveAppForFile } from './harness';

const app = serveAppForFile();

const PROMISES = [
  '100% Safe & Secure',
  'Kendlo is safe and totally secure',
  '100% Auto Backup',
  'Data kept on this phone',
];

/** Holds every animation at one moment, so two pages can be compared pixel for pixel. */
async function freezeAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.getAnimations().forEach((a) => {
      a.pause();
      a.currentTime = 1000;
    }),
  );
}

/** The splash above its status pill (whose text follows the start-up), as a PNG. */
async function splashAbovePill(page: Page): Promise<Buffer> {
  const pill = await page.getByRole('progressbar', { name: 'Loading' }).locator('..').boundingBox();
  if (!pill) throw new Error('no status pill');
  return page.screenshot({ clip: { x: 0, y: 0, width: 390, height: Math.floor(pill.y) - 1 } });
}

/**
 * What the page's running animations change. Opacity and transform are drawn without the main thread, which
 * the start keeps busy: anything else (an arc's dash) repaints on it every frame and stutters.
 */
async function animatedProperties(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const notProperties = new Set(['offset', 'computedOffset', 'easing', 'composite']);
    const names = document
      .getAnimations()
      .flatMap((a) => (a.effect instanceof KeyframeEffect ? a.effect.getKeyframes() : []))
      .flatMap((k) => Object.keys(k).filter((p) => !notProperties.has(p)));
    return [...new Set(names)].sort();
  });
}

async function logoInfo(page: Page) {
  return page.getByAltText('Kendlo').evaluate((img: HTMLImageElement) => ({
    src: img.currentSrc,
    width: img.naturalWidth,
    complete: img.complete,
  }));
}

async function boxes(page: Page) {
  const of = async (selector: string) => page.locator(`main ${selector}`).first().boundingBox();
  return { logo: await of('img'), name: await of('h1'), promise: await of('p') };
}

/** Counts the pixels that differ between two PNGs of the same size, decoded by the browser. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const decode = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height);
      };
      const [p, q] = [await decode(x), await decode(y)];
      if (p.width !== q.width || p.height !== q.height) return Number.POSITIVE_INFINITY;
      let n = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        const d =
          Math.abs(p.data[i] - q.data[i]) +
          Math.abs(p.data[i + 1] - q.data[i + 1]) +
          Math.abs(p.data[i + 2] - q.data[i + 2]);
        if (d > 24) n++;
      }
      return n;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

let staticShot: Buffer | undefined;
let staticBoxes: Awaited<ReturnType<typeof boxes>> | undefined;

test('without JavaScript the page itself draws the splash: logo, name, promises and status', async () => {
  const context = await app.phone({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  const main = page.getByRole('main');
  await expect.poll(() => main.isVisible()).toBe(true);
  expect(await main.getAttribute('id')).toBe('static-splash');
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Kendlo');
  const madeWith = await page.getByText('Made with').textContent();
  expect(madeWith?.replace(/\s+/g, ' ').trim()).toBe('Made with \u2764\uFE0F in Bharat');
  for (const text of [...PROMISES, 'Connecting & syncing with database...']) {
    expect(await page.getByText(text, { exact: true }).isVisible(), text).toBe(true);
  }
  expect(await page.getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
  // The small WebP is the one shown; the PNG stays only as the fallback.
  await expect.poll(() => logoInfo(page)).toMatchObject({ complete: true, width: 232 });
  expect((await logoInfo(page)).src).toMatch(/\/assets\/logo\/logo_232\.webp$/);
  expect(await animatedProperties(page)).toEqual(['opacity', 'transform']);
  await page.waitForTimeout(1000);
  await screenshot(page, 'splash-static');
  await freezeAnimations(page);
  staticShot = await splashAbovePill(page);
  staticBoxes = await boxes(page);
  await context.close();
});

test('the drawn splash is accessible while the app script is still on its way', async () => {
  const context = await app.phone();
  const page = await context.newPage();
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect.poll(() => page.locator('#static-splash').isVisible()).toBe(true);
  await expectAccessible(page, 'splash-static');
  await context.close();
});

test('the app replaces the drawn splash in place and carries its entrance on', async () => {
  const context = await app.phone();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The app's script arrives late, as on a slow line: the page has long drawn its own splash by then.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  await page.goto('/');
  await expect.poll(() => page.getByTestId('splash-screen').isVisible(), { timeout: 15000 }).toBe(true);
  const entrance = await page.getByTestId('splash-fade').evaluate((el) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const fade = el.getAnimations()[0];
    return { paint, started: fade?.startTime ?? null, opacity: Number(getComputedStyle(el).opacity) };
  });
  // The app's splash began with the page's first paint, not when the script arrived, so it did not
  // flash back to invisible.
  expect(entrance.paint).not.toBeNull();
  expect(entrance.started).not.toBeNull();
  expect(Number(entrance.started)).toBeLessThanOrEqual(Number(entrance.paint) + 1);
  expect(entrance.opacity).toBeGreaterThan(0.9);
  // One splash, nothing of the drawn one left behind.
  expect(await page.locator('#static-splash').count()).toBe(0);
  expect(await page.getByRole('main').count()).toBe(1);
  expect(await page.getByAltText('Kendlo').count()).toBe(1);
  expect((await logoInfo(page)).src).toMatch(/\/assets\/logo\/logo_232\.webp$/);
  expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
  // The status pill may already say where the data is kept, so the backup line is not counted.
  for (const text of PROMISES.slice(0, 3)) {
    expect(await page.getByText(text, { exact: true }).count(), text).toBe(1);
  }
  expect(await boxes(page)).toEqual(staticBoxes);
  expect(await animatedProperties(page)).toEqual(['opacity', 'transform']);
  await screenshot(page, 'splash-react');
  await expectAccessible(page, 'splash-react');
  await freezeAnimations(page);
  const shot = await splashAbovePill(page);
  expect(staticShot).toBeDefined();
  expect(await differingPixels(page, staticShot!, shot)).toBeLessThan(50);
  expect(errors).toEqual([]);
  await context.close();
});
