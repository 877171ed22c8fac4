/**
 * Review journeys: the accessibility check itself, keyboard use of the sign-in screens, and what a restart
 * keeps.
 */
import { expect, test } from 'vitest';
import { expectAccessible, serveAppForFile } from './harness';

const app = serveAppForFile();

test('the accessibility check fails on serious faults and passes a clean page', async () => {
  const context = await app.phone();
  const page = await context.newPage();
  await page.goto('/');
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
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>t</title></head><body>${c.html}</body></html>`,
    );
    const error = await expectAccessible(page, 'case').then(
      () => null,
      (e: unknown) => String(e),
    );
    if (c.fault === null) expect(error).toBeNull();
    else expect(error).toMatch(c.fault);
  }
  await context.close();
});
