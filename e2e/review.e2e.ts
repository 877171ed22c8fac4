/**
 * Review journeys: the accessibility check itself, keyboard use of the sign-in screens, and what a restart
 * keeps.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot } from './harness';
import { mailedCode, pageErrors, serveJourneyApp } from './journeys';
import { settings } from '../src/core/settings';

/**
 * Created at module level, so the tests below share one served app and one mail gateway. The
 * sign-in test resets that gateway before it asks for a code.
 */
const app = serveJourneyApp();

/**
 * Names the focused element by its aria-label, or by its trimmed text when it has none. The code
 * boxes are recognised by the first and the tabs by the second. With nothing to name it gives an
 * empty string, so a comparison fails with a readable difference instead of an exception.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

test('the accessibility check fails on serious faults and passes a clean page', async () => {
  const context = await app.phone();
  const page = await context.newPage();
  await page.goto('/');
  // A null fault marks the page that must pass. The others hold a pattern for the rule expected in
  // the error text, so a check that fails for an unrelated reason does not count as a success.
  const cases: { html: string; fault: RegExp | null }[] = [
    { html: '<main><h1>Fine</h1><p>Readable text</p></main>', fault: null },
    { html: '<main><div role="progressbar"></div></main>', fault: /aria-progressbar-name/ },
    {
      html: '<main><p style="color:#aaaaaa;background:#ffffff">Faint text</p></main>',
      fault: /color-contrast/,
    },
    { html: '<main><button></button></main>', fault: /button-name/ },
  ];
  for (const c of cases) {
    // The wrapper supplies a language and a title, so a case is judged on its own body and not on
    // a missing lang or title.
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>t</title></head><body>${c.html}</body></html>`,
    );
    // Turns a resolved check into null and a rejected one into its text. A faulty page that slips
    // through therefore gives null, which fails the match below.
    const error = await expectAccessible(page, 'case').then(
      () => null,
      (e: unknown) => String(e),
    );
    if (c.fault === null) expect(error).toBeNull();
    else expect(error).toMatch(c.fault);
  }
  await context.close();
});

test('a build with every secret set carries none of them', async () => {
  const { build } = await import('vite');
  const { mkdtemp, readdir, readFile, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const { join, resolve } = await import('node:path');
  // By default Vite exposes variables with the VITE_ prefix to client code, so names like these
  // could end up in a bundle. Each value is distinct, which lets a hit be traced to its variable.
  const markers: Record<string, string> = {
    VITE_SMTP_USER: 'smtp-login-marker-5b1e',
    VITE_SMTP_PASSWORD: 'smtp-password-marker-8c2f',
    VITE_CLOUDINARY_API_SECRET: 'image-secret-marker-3d9a',
    VITE_SETUP_KEY: 'setup-key-marker-7e4c',
  };
  // Keeps the earlier values, with undefined for a variable that was not set. The finally block
  // needs that difference to put the environment back for whatever runs later in this process.
  const saved = Object.fromEntries(Object.keys(markers).map((k) => [k, process.env[k]]));
  Object.assign(process.env, markers);
  // Building into a new temporary folder leaves dist/ as it was.
  const out = await mkdtemp(join(tmpdir(), 'secret-build-'));
  try {
    await build({
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true, reportCompressedSize: false },
    });
    const files = (await readdir(out, { recursive: true })) as string[];
    const found: string[] = [];
    for (const f of files) {
      // Latin-1 maps each byte to one character, so images and other binary files can be searched
      // for the plain ASCII markers too. The recursive listing also returns folders; reading one
      // fails and yields an empty text, which matches no marker.
      const text = await readFile(join(out, f)).then(
        (b) => b.toString('latin1'),
        () => '',
      );
      for (const m of Object.values(markers)) if (text.includes(m)) found.push(`${m} in ${f}`);
    }
    // Without this, a build that wrote no scripts would leave the list of hits empty and pass.
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(found).toEqual([]);
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set before is deleted instead.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    await rm(out, { recursive: true, force: true });
  }
}, 120000);

test('sign-in by keyboard: tabs by arrow keys, Enter sends, a lock-out opens Resend at once', async () => {
  app.gateway.reset();
  const { context, page } = await app.openApp();
  const owner = settings.seedOwnerEmail.toLowerCase();
  await expectAccessible(page, 'review-sign-in');
  // One tab stop for the two tabs; the arrow keys move between them.
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Staff (Email OTP)');
  await page.keyboard.press('ArrowRight');
  expect(await focusedLabel(page)).toBe('Admin (Email OTP)');
  await expect.poll(() => page.getByText('Admin Email OTP Login').isVisible()).toBe(true);
  await page.keyboard.press('Tab');
  await page.keyboard.type(owner);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Admin OTP Verification' }).waitFor({ timeout: 10000 });
  expect(await focusedLabel(page)).toBe('Digit 1 of 6');
  const code = await mailedCode(app, owner);
  await screenshot(page, 'review-code-screen');
  await expectAccessible(page, 'review-code-screen');

  // Five wrong codes, each corrected in the last box: the lock-out says one thing and opens Resend.
  const wrong = (i: number) => code.slice(0, 5) + String((Number(code[5]) + 1 + i) % 10);
  const snack = page.locator('.MuiSnackbarContent-message');
  // Each code is checked to its end before the next: a code typed while one is checked is not checked.
  const checked = () => page.getByLabel('Verifying').waitFor({ state: 'detached', timeout: 10000 });
  // The offset runs from 1 to 5, so the real last digit never comes up and the five codes differ.
  // For a code ending in 7 they end in 8, 9, 0, 1 and 2.
  await page.getByLabel('Digit 1 of 6').pressSequentially(wrong(0));
  await checked();
  // Four passes follow the first code, which makes five attempts. Each pass starts by checking the
  // message left by the attempt before it; the fifth attempt's message is left to the poll after
  // the loop, because that one must be the lock-out text.
  for (let i = 1; i < 5; i++) {
    expect(await snack.textContent()).toContain('Incorrect OTP code');
    // Clearing a box moves back a box; the new digit goes into the last box again.
    await page.getByLabel('Digit 6 of 6').click();
    await page.keyboard.press('Backspace');
    await page.getByLabel('Digit 6 of 6').click();
    // Only the last digit is typed, since the first five boxes keep theirs. Filling the sixth box
    // starts the check without a button.
    await page.keyboard.type(wrong(i)[5]);
    await checked();
  }
  await expect
    .poll(() => snack.textContent(), { timeout: 10000 })
    .toBe('Too many incorrect OTP attempts. Please tap Resend OTP to get a new code.');
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  // The state is read once rather than polled, so a button that is present but still disabled
  // fails here.
  expect(await resend.isEnabled()).toBe(true);
  await resend.click();
  // The message may show the mailbox only in masked form. The literal expects a seed owner address
  // starting with "ow", so changing that setting means changing this text.
  await expect.poll(() => snack.textContent(), { timeout: 10000 }).toContain('ow***@');
  expect(await snack.textContent()).not.toContain(owner);
  const fresh = await mailedCode(app, owner, code);
  // Backspace in an empty box goes back one box.
  for (let i = 6; i >= 1; i--) {
    await page.getByLabel(`Digit ${i} of 6`).click();
    await page.keyboard.press('Backspace');
  }
  // The loop has already emptied box 3, so Backspace has nothing to delete here and the move to
  // box 2 is the effect being tested.
  await page.getByLabel('Digit 3 of 6').click();
  await page.keyboard.press('Backspace');
  expect(await focusedLabel(page)).toBe('Digit 2 of 6');
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(fresh);
  await page.getByTestId('manager-home-screen').waitFor({ timeout: 15000 });
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});

test('the icon is served', async () => {
  const res = await fetch(`${app.url()}/favicon.ico`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/x-icon');
  // Icon files open with these four bytes, so some other content sent with the right status and
  // type would still fail.
  expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0]);
});
