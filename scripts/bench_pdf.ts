/**
 * Times the two statements that grow with the staff: a payroll sheet and an attendance register for 500
 * staff, each built in Node from the first call (the writer loads inside the first timing, as it does on
 * the phone) and then warm. Prints the time and the page count. Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';
import { PdfExportService } from '../src/core/services/pdf_export_service';
import { attendanceRow, paymentRow, readPdf } from '../src/core/services/pdf_test_support';
import { setAppAssets } from '../src/platform/app_assets';
import { nodeAppAssets } from '../src/platform/app_assets_node';

const STAFF = 500;
const TARGET_MS = 3000;

setAppAssets(nodeAppAssets);

const payments = Array.from({ length: STAFF }, (_, i) =>
  paymentRow({
    userId: i + 1,
    staffName: `Staff Member ${i + 1}`,
    salaryDue: 12000 + i,
    amountPaid: i % 3 ? 12000 : 0,
  }),
);
const attendance = Array.from({ length: STAFF }, (_, i) =>
  attendanceRow({ userId: i + 1, staffName: `Staff Member ${i + 1}`, presentDays: 15 + (i % 16) }),
);

async function time(label: string, build: () => Promise<Uint8Array>): Promise<void> {
  for (const run of ['first', 'warm']) {
    const t0 = performance.now();
    const bytes = await build();
    const ms = performance.now() - t0;
    const pages = (await readPdf(bytes)).pages.length;
    const verdict = ms < TARGET_MS ? 'ok' : 'SLOW';
    console.log(
      `${label} (${run}): ${ms.toFixed(0)} ms, ${pages} pages, ${(bytes.length / 1024).toFixed(0)} KiB [${verdict}, target < ${TARGET_MS} ms]`,
    );
  }
}

await time(`payroll sheet, ${STAFF} staff`, () =>
  PdfExportService.generatePayrollPdfDoc({
    branchName: 'Main Branch',
    period: 'November 2026',
    rows: payments,
  }),
);
await time(`attendance register, ${STAFF} staff`, () =>
  PdfExportService.generateAttendancePdfDoc({
    branchName: 'Main Branch',
    period: 'November 2026',
    rows: attendance,
  }),
);
