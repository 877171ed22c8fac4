/*
 * Opens the built app once in a phone-sized context and checks its splash screen, title,
 * accessibility and uncaught errors.
 */
import { expect, test } from 'vitest';
import { expectAccessible, screenshot, serveAppForFile } from './harness';

const app = serveAppForFile();

test('the app opens on a phone with the splash as its first screen', async () => {
  const context = await app.phone();
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the app starts are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect.poll(() => page.getByTestId('splash-screen').isVisible(), { timeout: 15000 }).toBe(true);
  expect(await page.title()).toBe('Kendlo');
  await screenshot(page, 'first-screen');
  await expectAccessible(page, 'first-screen');
  expect(errors).toEqual([]);
  await context.close();
});
