import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot, serveApp } from './harness';

let server: Awaited<ReturnType<typeof serveApp>>;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the app opens on a phone with the splash as its first screen', async () => {
  const context = await phoneContext(browser, server.url);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect.poll(() => page.getByTestId('splash-screen').isVisible(), { timeout: 15000 }).toBe(true);
  expect(await page.title()).toBe('Kendlo');
  await screenshot(page, 'first-screen');
  expect(errors).toEqual([]);
  await context.close();
});
