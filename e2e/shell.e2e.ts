/*
 * Drives the built app through its first start and through a loss of connection, then measures its
 * entry script. The two browser tests share one served app, and each opens its own phone context
 * and closes it at the end. Screens are recognised by test id and mostly polled, because the app
 * moves from one to the next in its own time. Short fixed waits before the pictures let movement
 * settle. The size test opens no page: it reads dist/ directly, so a build must already be there.
 */
import { expect, test } from 'vitest';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot, serveAppForFile } from './harness';

const app = serveAppForFile();

/**
 * Answers at once and gives false for an element that is absent, so a screen still to come has to
 * be wrapped in expect.poll.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

test('a first start goes through the splash and the language screen to sign-in', async () => {
  const context = await app.phone();
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect.poll(() => visible(page, 'splash-screen'), { timeout: 15000 }).toBe(true);
  for (const text of ['Made with ❤️ in Bharat', '100% Safe & Secure', '100% Auto Backup']) {
    expect(await page.getByText(text).isVisible()).toBe(true);
  }
  // The bundled logo loads (no fallback book icon).
  await expect
    .poll(() => page.getByTestId('splash-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThanOrEqual(116);
  expect(await page.getByTestId('splash-logo-fallback').count()).toBe(0);
  // Let the entrance animation finish before the picture.
  await page.waitForTimeout(1000);
  await screenshot(page, 'shell-splash');
  await expectAccessible(page, 'shell-splash');
  await expect.poll(() => visible(page, 'language-selection-screen'), { timeout: 15000 }).toBe(true);
  expect(await page.getByTestId('language-en').getAttribute('aria-checked')).toBe('true');
  await page.getByTestId('language-hi').click();
  await page.waitForTimeout(600);
  await screenshot(page, 'shell-language');
  await expectAccessible(page, 'shell-language');
  // The button still carries its English name after Hindi is picked, so it can be found as "Save".
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => visible(page, 'login-screen'), { timeout: 15000 }).toBe(true);
  await page.waitForTimeout(500);
  await screenshot(page, 'shell-sign-in');
  await expectAccessible(page, 'shell-sign-in');
  // The choice is kept: a reload goes to sign-in without the language screen.
  await page.reload();
  await expect.poll(() => visible(page, 'login-screen'), { timeout: 15000 }).toBe(true);
  // This single read means something only after sign-in has appeared; during the splash it would
  // be false anyway.
  expect(await visible(page, 'language-selection-screen')).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('going offline and online shows the banner', async () => {
  const context = await app.phone();
  const page = await context.newPage();
  await page.goto('/');
  await expect.poll(() => visible(page, 'splash-screen'), { timeout: 15000 }).toBe(true);
  const banner = page.getByTestId('network-status-banner');
  expect(await banner.count()).toBe(0);
  await context.setOffline(true);
  await expect.poll(() => banner.textContent(), { timeout: 5000 }).toBe('Offline');
  await page.waitForTimeout(400);
  await screenshot(page, 'shell-offline');
  await expectAccessible(page, 'shell-offline');
  await context.setOffline(false);
  await expect.poll(() => banner.textContent(), { timeout: 5000 }).toBe('Online');
  // "Online" is temporary, so it has to be caught before the banner's removal is awaited.
  await expect.poll(() => banner.count(), { timeout: 8000 }).toBe(0);
  await context.close();
});

test('the entry chunk stays under 250 KB gzipped', async () => {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  // Takes the first script under assets/ and drops a leading slash: src="/assets/index-ab12.js"
  // gives assets/index-ab12.js. No match gives undefined, which the next check reports before the
  // path is used.
  const entry = /<script[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const names = await readdir(join(dist, 'assets'));
  expect(names.length).toBeGreaterThan(0);
  // Only the entry file is compressed and counted; chunks it loads are not. The limit is 250 ×
  // 1024 = 256000 bytes.
  const size = gzipSync(await readFile(join(dist, entry!))).length;
  expect(size).toBeLessThan(250 * 1024);
});
