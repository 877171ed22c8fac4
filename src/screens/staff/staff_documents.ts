/**
 * The staff money views' documents, loaded on first use so the PDF libraries stay out of the first screen.
 */
import type { NavigatorHandle } from '../../core/navigation';
import type { AttendanceModel } from '../../models/attendance_model';
import type { LoanModel } from '../../models/loan_model';
import type { UserModel } from '../../models/user_model';

interface Company {
  companyName: string;
  companyAddress: string;
}

export interface EarningsDocArgs extends Company {
  attendance: readonly AttendanceModel[];
  period: string;
  staff: UserModel;
  monthlySalary: number;
}

export interface SlipDocArgs extends Company {
  period: string;
  staff: UserModel;
  netSalary: number;
  deductions: number;
}

export interface IdCardDocArgs extends Company {
  staff: UserModel;
}

export interface LoanDocArgs extends Company {
  loans: readonly LoanModel[];
  staff: UserModel;
}

/**
 * The import sits inside the function, so nothing loads until the first call; later calls reuse
 * the module the loader has already cached.
 */
const pdf = () => import('../../core/services/pdf_export_service').then((m) => m.PdfExportService);

export async function exportEarningsStatement(a: EarningsDocArgs): Promise<void> {
  // The inner await gets the service class and the outer one waits for the export, so a failure in
  // either rejects this promise.
  await (await pdf()).exportEarningsStatementPdf(a);
}

export async function previewEarningsStatement(nav: NavigatorHandle, a: EarningsDocArgs): Promise<void> {
  // Only the module load is awaited. What the preview call returns is dropped, so this promise
  // settles once that call has returned and does not tell a caller when the preview closes. The
  // other preview functions work the same way.
  (await pdf()).showEarningsStatementPdfPreview(nav, a);
}

export async function exportSalarySlip(a: SlipDocArgs): Promise<void> {
  await (await pdf()).exportSalarySlipPdf(a);
}

export async function previewSalarySlip(nav: NavigatorHandle, a: SlipDocArgs): Promise<void> {
  (await pdf()).showSalarySlipPdfPreview(nav, a);
}

export async function previewLoanStatement(nav: NavigatorHandle, a: LoanDocArgs): Promise<void> {
  (await pdf()).showLoanStatementPdfPreview(nav, a);
}

export async function previewIdCard(nav: NavigatorHandle, a: IdCardDocArgs): Promise<void> {
  (await pdf()).showDigitalIdCardPdfPreview(nav, a);
}
