/**
 * Browser harness: serves the built app (dist/) on 127.0.0.1 and drives Debian's chromium through
 * playwright-core at a phone viewport. Screenshots land in screenshots/ (git-ignored).
 */
import { createServer, type Server } from 'node:http';
import { readFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { createRequire } from 'node:module';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/ensure-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');
export const screenshotDir = join(root, 'screenshots');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

export type ExtraRoute = (
  req: import('node:http').IncomingMessage,
  res: import('node:http').ServerResponse,
) => boolean | Promise<boolean>;

/** Serves dist/ (with index.html for unknown paths); extra routes answer first when they claim a request. */
export async function serveApp(extra?: ExtraRoute): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `vite build` first');
  const server: Server = createServer(async (req, res) => {
    try {
      if (extra && (await extra(req, res))) return;
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(distDir, path));
      if (!file.startsWith(distDir) || !existsSync(file) || path === '/') file = join(distDir, 'index.html');
      const body = await readFile(file).catch(() => readFile(join(distDir, 'index.html')));
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch (e) {
      res.writeHead(500);
      res.end(String(e));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fake front camera that answers getUserMedia without a prompt (the punch selfie).
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/**
 * Starts chromium, retrying a start that hangs: the first start on a fresh machine can stall while it
 * builds its caches, and one stuck start must not fail a whole journey file.
 */
export async function launchBrowser(attempts = 3, perAttemptMs = 60000): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: run scripts/ensure-chromium.mjs or set CHROME_PATH');
  let last: unknown;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const started = Date.now();
    try {
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: launchArgs,
        timeout: perAttemptMs,
      });
      const took = Date.now() - started;
      if (took > 10000) console.warn(`[harness] chromium took ${took} ms to start (attempt ${attempt})`);
      return browser;
    } catch (e) {
      last = e;
      console.warn(
        `[harness] chromium start ${attempt}/${attempts} failed after ${Date.now() - started} ms: ${String(e)}`,
      );
    }
  }
  throw last instanceof Error ? last : new Error(String(last));
}

/** A phone-sized context (390x844) with geolocation granted; `options` change single settings. */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 28.6139, longitude: 77.209 },
    permissions: ['geolocation'],
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    ...options,
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Serves the built app and runs one chromium for the calling test file (registered as its beforeAll and
 * afterAll hooks); `phone()` opens a fresh phone-sized context on the app.
 */
export function serveAppForFile(extra?: ExtraRoute): {
  phone: (options?: BrowserContextOptions) => Promise<BrowserContext>;
  url: () => string;
} {
  let server: Awaited<ReturnType<typeof serveApp>> | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveApp(extra);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const ready = () => {
    if (!server || !browser) throw new Error('serveAppForFile: the app is not served yet');
    return { server, browser };
  };
  return {
    phone: (options) => {
      const { server: s, browser: b } = ready();
      return phoneContext(b, s.url, options);
    },
    url: () => ready().server.url,
  };
}

let axeSource: Promise<string> | undefined;

/** Violations at these impacts fail a journey; lesser ones are advice. */
const failingImpacts = new Set(['serious', 'critical']);

function describeViolation(v: Result): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map(
      (n) =>
        `    ${n.target.join(' ')} ${n.html.slice(0, 160)}: ${n.failureSummary?.replace(/\s+/g, ' ').trim() ?? ''}`,
    )
    .join('\n');
  const more = v.nodes.length > 5 ? `\n    ... and ${v.nodes.length - 5} more` : '';
  return `  [${v.impact}] ${v.id}: ${v.help} (${v.helpUrl})\n${nodes}${more}`;
}

/**
 * Runs axe-core on the page as it stands and throws listing every serious or critical violation.
 * Call it on each screen a journey screenshots, after its entrance animation has settled.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  axeSource ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  const source = await axeSource;
  // Colours read mid-fade are not the screen's colours: let finite entrance animations end first.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 3000)),
    ]),
  );
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: source });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  const failing = results.violations.filter((v) => failingImpacts.has(v.impact ?? ''));
  if (failing.length > 0) {
    throw new Error(
      `${label}: ${failing.length} serious/critical accessibility violation(s)\n${failing.map(describeViolation).join('\n')}`,
    );
  }
}
