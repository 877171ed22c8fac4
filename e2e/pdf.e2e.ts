/**
 * PDF documents on a phone: a staff member opens the preview of the salary slip and of the ID card, the
 * pages are drawn, print opens the print frame and share hands over (here: downloads) the file under its
 * safe name. A payroll sheet page is turned to PNG with pdftoppm for a look at the multi-page layout.
 */
import { execFile } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, screenshot, screenshotDir } from './harness';
import { pageErrors, serveJourneyApp, staffSignedIn } from './journeys';
import { buildPayrollSheet } from '../src/core/services/pdf_statements';
import { paymentRow, readPdf } from '../src/core/services/pdf_test_support';
import { setAppAssets } from '../src/platform/app_assets';
import { nodeAppAssets } from '../src/platform/app_assets_node';

const app = serveJourneyApp();
const STAFF = { fullName: "Asha D'Souza", email: 'asha.dsouza@shop.example' };

/** Resolves, in the page, with the milliseconds from the next tap to the first drawn preview page. */
async function timeNextTapToDrawnPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pdfTapToPage?: Promise<number> };
    w.__pdfTapToPage = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const t0 = performance.now();
          const tick = () => {
            const c = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-preview-page"]');
            if (c && c.width > 0) {
              const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
              for (let i = 0; i < data.length; i += 4 * 97) {
                if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)
                  return resolve(performance.now() - t0);
              }
            }
            requestAnimationFrame(tick);
          };
          tick();
        },
        { capture: true, once: true },
      );
    });
  });
}

async function drawnPageCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    let drawn = 0;
    for (const c of document.querySelectorAll<HTMLCanvasElement>('[data-testid="pdf-preview-page"]')) {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4 * 31) if (data[i] + data[i + 1] + data[i + 2] < 300) dark++;
      if (dark > 50) drawn++;
    }
    return drawn;
  });
}

/** Decodes the QR code drawn on the first preview page (jsQR runs in the page on the canvas pixels). */
async function decodeQrOnPage(page: Page): Promise<string | null> {
  const jsqr = await readFile(createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js'), 'utf8');
  // Without a module system in the page the bundle sets window.jsQR.
  await page.addScriptTag({ content: jsqr });
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-preview-page"]')!;
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return decode(img.data, img.width, img.height)?.data ?? null;
  });
}

/**
 * Headless chromium cannot show a print dialog, and printing a PDF frame there crashes the page: every
 * frame's print() only records which document asked (the top page keeps the list).
 */
function recordPrintCalls() {
  const top = window.top as unknown as { __printCalls?: string[] };
  window.print = () => {
    top.__printCalls = [...(top.__printCalls ?? []), location.href];
  };
}

const printCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printCalls?: string[] }).__printCalls ?? []);

async function printAndShare(page: Page, fileName: string | RegExp): Promise<void> {
  const before = (await printCalls(page)).length;
  await page.getByRole('button', { name: 'Print' }).click();
  const frame = page.locator('#kendlo-print-frame');
  await frame.waitFor({ state: 'attached', timeout: 10000 });
  const src = await frame.getAttribute('src');
  expect(src).toMatch(/^blob:/);
  await expect.poll(async () => (await printCalls(page)).slice(before), { timeout: 10000 }).toEqual([src]);
  await expect
    .poll(() => page.getByRole('button', { name: 'Share' }).isEnabled(), { timeout: 10000 })
    .toBe(true);
  const download = page.waitForEvent('download', { timeout: 10000 });
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  const name = file.suggestedFilename();
  if (typeof fileName === 'string') expect(name).toBe(fileName);
  else expect(name).toMatch(fileName);
  const saved = join(screenshotDir, name);
  await file.saveAs(saved);
  const bytes = new Uint8Array(await readFile(saved));
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
}

test('the salary slip and the ID card preview draw their pages, print and share under a safe name', async () => {
  const phone = await app.phone();
  await phone.addInitScript(recordPrintCalls);
  const { context, page } = await staffSignedIn(app, STAFF, phone);
  await page.getByRole('button', { name: 'Payslips' }).click();
  await page.getByTestId('payslip-screen').waitFor();

  await timeNextTapToDrawnPage(page);
  await page.getByRole('button', { name: 'Print PDF' }).click();
  await page.getByRole('heading', { name: "Asha D'Souza - Salary Slip" }).waitFor({ timeout: 10000 });
  const ms = await page.evaluate(
    () => (window as unknown as { __pdfTapToPage: Promise<number> }).__pdfTapToPage,
  );
  console.log(
    `[pdf] salary slip: tap to drawn page ${ms.toFixed(0)} ms (libraries not loaded before; target < 1500 ms)`,
  );
  await expect.poll(() => drawnPageCount(page), { timeout: 15000 }).toBe(1);
  await page.waitForTimeout(300);
  await screenshot(page, 'pdf-salary-slip-preview');
  // The home's floating chat button stays beneath the pushed page.
  const fab = await page.locator('[aria-label="EasyChat with Admin"]').boundingBox();
  expect(fab).not.toBeNull();
  const onTop = await page.evaluate(
    ({ x, y }) => {
      // Inert pages take no hits at all; for the stacking question they are made hittable for a moment.
      const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
      inert.forEach((e) => (e.inert = false));
      const hit = document.elementFromPoint(x, y)?.closest('[aria-label="EasyChat with Admin"]') ?? null;
      inert.forEach((e) => (e.inert = true));
      return hit ? hit.tagName : null;
    },
    { x: fab!.x + fab!.width / 2, y: fab!.y + fab!.height / 2 },
  );
  expect(onTop).toBeNull();
  await expectAccessible(page, 'salary slip preview');
  // The slip shown is this month's live slip: its period is the month name and year.
  await printAndShare(page, /^Asha_D_Souza_Payslip_[A-Z][a-z]+_\d{4}\.pdf$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Document Center').click();
  await page.getByText('Digital Staff ID Card').click();
  await page.getByRole('button', { name: 'View & Download ID Card PDF' }).click();
  // The preview page stands above the document centre sheet it was opened from.
  await page.getByRole('heading', { name: "Asha D'Souza - ID Card PDF" }).waitFor({ timeout: 10000 });
  await expect.poll(() => drawnPageCount(page), { timeout: 15000 }).toBe(1);
  await page.waitForTimeout(300);
  await screenshot(page, 'pdf-id-card-preview');
  await expectAccessible(page, 'ID card preview');
  const qr = await decodeQrOnPage(page);
  expect(qr).toMatch(/^EMP-\d+-EMP-B1-\d{3}-Asha D'Souza$/);
  await printAndShare(page, 'Asha_D_Souza_ID_Card.pdf');

  expect(pageErrors(page)).toEqual([]);
  await context.close();
});

test('a payroll sheet page, turned to PNG', async () => {
  setAppAssets(nodeAppAssets);
  const rows = Array.from({ length: 45 }, (_, i) =>
    paymentRow({
      staffName: `Staff Member ${i + 1}`,
      amountPaid: i % 4 ? 14500.75 : 0,
      paymentStatus: i % 4 ? 'paid' : 'pending',
    }),
  );
  const bytes = await buildPayrollSheet(
    { branchName: 'Karol Bagh', period: 'November 2026', rows },
    'Payroll.pdf',
  );
  expect((await readPdf(bytes)).pages.length).toBe(2);
  await mkdir(screenshotDir, { recursive: true });
  const pdf = join(screenshotDir, 'pdf-payroll-sheet.pdf');
  await writeFile(pdf, bytes);
  try {
    await promisify(execFile)('pdftoppm', [
      '-r',
      '90',
      '-png',
      '-f',
      '1',
      '-l',
      '2',
      pdf,
      join(screenshotDir, 'pdf-payroll-sheet'),
    ]);
  } catch (e) {
    console.warn(`[pdf] pdftoppm not available, payroll sheet left as PDF: ${String(e)}`);
  }
});
