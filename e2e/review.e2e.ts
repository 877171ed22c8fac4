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

test('a build with every secret set carries none of them', async () => {
  const { build } = await import('vite');
  const { mkdtemp, readdir, readFile, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const { join, resolve } = await import('node:path');
  const markers: Record<string, string> = {
    VITE_SMTP_USER: 'smtp-login-marker-5b1e',
    VITE_SMTP_PASSWORD: 'smtp-password-marker-8c2f',
    VITE_CLOUDINARY_API_SECRET: 'image-secret-marker-3d9a',
    VITE_SETUP_KEY: 'setup-key-marker-7e4c',
  };
  const saved = Object.fromEntries(Object.keys(markers).map((k) => [k, process.env[k]]));
  Object.assign(process.env, markers);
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
      const text = await readFile(join(out, f)).then(
        (b) => b.toString('latin1'),
        () => '',
      );
      for (const m of Object.values(markers)) if (text.includes(m)) found.push(`${m} in ${f}`);
    }
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(found).toEqual([]);
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    await rm(out, { recursive: true, force: true });
  }
}, 120000);
